import type { FastifyInstance } from 'fastify';
import desktopProvider from './desktop';
import googleProvider from './google';
import ipgeoProvider from './ipgeo';
import mapsProvider from './maps';

export interface ProvidersOptions {
  ipgeoCountry: string;
}

/** Stand-ins for the outside places the app calls or opens, mounted at /providers/. */
export default async function providers(app: FastifyInstance, options: ProvidersOptions): Promise<void> {
  await app.register(ipgeoProvider, { prefix: '/ipgeo', defaultCountry: options.ipgeoCountry });
  await app.register(googleProvider, { prefix: '/google' });
  await app.register(desktopProvider, { prefix: '/desktop' });
  await app.register(mapsProvider, { prefix: '/maps' });
}
