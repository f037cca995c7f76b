import type { FastifyInstance } from 'fastify';
import appSettings from '../../config/development.json' with { type: 'json' };
import accountProvider from './account';
import analyticsProvider from './analytics';
import callReportsProvider from './call-reports';
import { createFacebook } from './facebook/index';
import { createGoogleOAuth, googleOAuthOptions } from './google-oauth/index';
import desktopProvider from './desktop';
import googleProvider from './google';
import inquiriesProvider from './inquiries';
import ipgeoProvider from './ipgeo';
import mapsProvider from './maps';
import outboxProvider from './outbox';
import pushTokensProvider from './push-tokens';

export interface ProvidersOptions {
  ipgeoCountry: string;
  /**
   * Whether the outbox listing and the doctors' reply page are served ('loopback': while the
   * server listens on a loopback address); where they are not, /providers/outbox and
   * /providers/inquiries are unknown paths; the call reports likewise
   * (/providers/call-reports).
   */
  outboxEnabled: boolean | 'loopback';
  /** origins the app is served from: the Facebook sign-in window answers only to them */
  appOrigins: readonly (string | RegExp)[];
}

/** Stand-ins for the outside places the app calls or opens, mounted at /providers/. */
export default async function providers(app: FastifyInstance, options: ProvidersOptions): Promise<void> {
  await app.register(ipgeoProvider, { prefix: '/ipgeo', defaultCountry: options.ipgeoCountry });
  await app.register(googleProvider, { prefix: '/google' });
  // The sign-in providers: each also tells the account service whose address its tokens carry.
  // The app's client is the one its settings describe (the same in every settings file).
  const google = createGoogleOAuth(googleOAuthOptions(appSettings));
  app.socialVerifiers.register('google', google.verifier);
  await app.register(google.plugin, { prefix: '/google' });
  const facebook = createFacebook({ appOrigins: options.appOrigins });
  app.socialVerifiers.register('facebook', facebook.verifier);
  await app.register(facebook.plugin, { prefix: '/facebook' });
  await app.register(desktopProvider, { prefix: '/desktop' });
  await app.register(mapsProvider, { prefix: '/maps' });
  await app.register(accountProvider, { prefix: '/account' });
  // The hits' listing is served like the outbox's, which the browser tests read too.
  await app.register(analyticsProvider, {
    prefix: '/analytics',
    listing: options.outboxEnabled !== false,
    loopbackOnly: options.outboxEnabled === 'loopback',
  });
  if (options.outboxEnabled !== false) {
    const loopbackOnly = options.outboxEnabled === 'loopback';
    await app.register(outboxProvider, { prefix: '/outbox', loopbackOnly });
    await app.register(inquiriesProvider, { prefix: '/inquiries', loopbackOnly });
    // The call reports hold patients' addresses: served under the outbox's setting.
    await app.register(callReportsProvider, { prefix: '/call-reports', loopbackOnly });
    await app.register(pushTokensProvider, { prefix: '/push-tokens', loopbackOnly });
  }
}
