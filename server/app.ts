import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import apiService from './api/index';
import blogService from './blog/index';
import { SocialVerifierRegistry } from './auth/social';
import { systemClock, type Clock } from './clock';
import type { Db } from './db/index';
import { createRepos, type Repos } from './db/repos/index';
import type { BookingLimits } from './domain/booking';
import { callbackOf, failed, installAnswerForm, refusal } from './http/answer';
import { installSecurityHeaders, setSecurityHeaders } from './http/headers';
import { loggerOptions, type LoggerSetting } from './http/logging';
import { RequestRefused, TypedTextRefused } from './http/params';
import { parseQuery } from './http/query';
import imageHost from './providers/image-host';
import providers from './providers/index';
import { Messenger } from './outbox/messenger';
import { checkCountry } from './providers/ipgeo';
import searchService from './search/index';
import { DEFAULT_MAX_UPCOMING_APPOINTMENTS } from './settings';

/** A built file whose name holds its content hash (`assets/index-B2fQx1.js`). */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.[a-z0-9]+(?:\.br|\.gz)?$/;

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repos;
    clock: Clock;
    /** The provider stand-ins register here how their sign-in tokens are checked. */
    socialVerifiers: SocialVerifierRegistry;
    messenger: Messenger;
    bookingLimits: BookingLimits;
  }
}

export const DEFAULT_APP_ORIGINS: readonly (string | RegExp)[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  // Development servers and browser tests on a loopback port: 1 to 65535 as an origin writes it.
  /^http:\/\/(127\.0\.0\.1|localhost):([1-9]\d{0,3}|[1-5]\d{4}|6[0-4]\d{3}|65[0-4]\d{2}|655[0-2]\d|6553[0-5])$/,
];

export interface BuildAppOptions {
  db: Db;
  clock?: Clock;
  /** Country the IP-geolocation stand-in answers by default (two letters). */
  ipgeoCountry?: string;
  logger?: LoggerSetting;
  /** Folder of the built app, served at /. */
  appDir?: string | null;
  appOrigins?: readonly (string | RegExp)[];
  /**
   * Whether /providers/outbox lists the messages sent: 'loopback' only while the server listens
   * on a loopback address (the messages hold live codes and links); off by default.
   */
  outboxEnabled?: boolean | 'loopback';
  /** Address the links in sent messages start with; by default the server's listening address. */
  publicBaseUrl?: string | null;
  /** Upcoming appointments one patient may hold at once; by default that of settings.json. */
  maxUpcomingAppointments?: number;
  /** The operator's mailbox the contact form's messages are copied to; by default that of settings.json. */
  contactInbox?: string;
  /** Adds the blog posts only the browser tests open (their markup tries to run code); off by default. */
  blogTestPosts?: boolean;
}

// Long typed texts (4000 Arabic characters) exceed Node's default 16 KiB once percent-encoded.
const MAX_HEADER_SIZE = 64 * 1024;

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const ipgeoCountry = checkCountry(options.ipgeoCountry ?? 'AE');
  const app = Fastify({
    logger: loggerOptions(options.logger),
    http: { maxHeaderSize: MAX_HEADER_SIZE },
    routerOptions: { querystringParser: parseQuery },
    // An address Fastify cannot read (a bad percent escape) is refused without quoting it back.
    // These answers skip the hooks, so they get their headers here.
    frameworkErrors: (_err, _request, reply: FastifyReply) => {
      setSecurityHeaders(reply);
      void reply.code(400).send(refusal('Bad request'));
    },
  });

  // Plugins.
  await app.register(cors, {
    origin: [...(options.appOrigins ?? DEFAULT_APP_ORIGINS)],
    methods: ['GET', 'HEAD'],
  });
  installSecurityHeaders(app);
  installAnswerForm(app);
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof TypedTextRefused) return reply.code(200).send(failed(err.key, err.lang));
    if (err instanceof RequestRefused) return reply.code(400).send(refusal(err.message));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send(refusal('Bad request'));
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send(refusal('Internal error'));
  });
  app.setNotFoundHandler((request, reply) => {
    request.jsonpCallback = callbackOf(request.query);
    return reply.code(404).send(refusal('Unknown path'));
  });

  // Repositories.
  app.decorate('repos', createRepos(options.db));
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('socialVerifiers', new SocialVerifierRegistry());
  app.decorate('bookingLimits', {
    maxUpcoming: options.maxUpcomingAppointments ?? DEFAULT_MAX_UPCOMING_APPOINTMENTS,
  });
  app.decorate(
    'messenger',
    new Messenger(
      app.repos.outbox,
      app.clock,
      () => options.publicBaseUrl ?? listeningBase(app),
      options.contactInbox,
    ),
  );

  // Routes.
  await app.register(apiService, { prefix: '/api' });
  await app.register(searchService, { prefix: '/search' });
  await app.register(blogService, { prefix: '/blog', testPosts: options.blogTestPosts ?? false });
  await app.register(providers, {
    prefix: '/providers',
    ipgeoCountry,
    outboxEnabled: options.outboxEnabled ?? false,
    appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
  });
  await app.register(imageHost, { prefix: '/img-host' });
  if (options.appDir) {
    // index.html at /, favicon.ico and the bundles beside it; a missing file goes to the 404 handler.
    // The build's brotli and gzip copies go to browsers that accept them. Files under assets/ carry
    // a hash of their content in their name, so they may be kept for good; the page must be asked
    // for again each time, or a new build would never reach a returning browser.
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header(
          'cache-control',
          HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  return app;
}

/** http://host:port of the listening server; empty (paths stay relative) before it listens. */
function listeningBase(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return '';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
