import type { FastifyInstance } from 'fastify';
import accountProvider from './account';
import desktopProvider from './desktop';
import googleProvider from './google';
import ipgeoProvider from './ipgeo';
import mapsProvider from './maps';
import outboxProvider from './outbox';

export interface ProvidersOptions {
  ipgeoCountry: string;
  /** Whether the outbox listing is served; without it /providers/outbox is an unknown path. */
  outboxEnabled: boolean;
}

/** Stand-ins for the outside places the app calls or opens, mounted at /providers/. */
export default async function providers(app: FastifyInstance, options: ProvidersOptions): Promise<void> {
  await app.register(ipgeoProvider, { prefix: '/ipgeo', defaultCountry: options.ipgeoCountry });
  await app.register(googleProvider, { prefix: '/google' });
  await app.register(desktopProvider, { prefix: '/desktop' });
  await app.register(mapsProvider, { prefix: '/maps' });
  await app.register(accountProvider, { prefix: '/account' });
  if (options.outboxEnabled) await app.register(outboxProvider, { prefix: '/outbox' });
}
