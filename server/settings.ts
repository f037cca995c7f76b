import defaults from './settings.json' with { type: 'json' };

export type OutboxSetting = boolean | 'loopback';

export interface ServerSettings {
  /** Listening port; null means the default port with a fallback to a free one. */
  port: number | null;
  defaultPort: number;
  ipgeoCountry: string;
  /** Fixed "now" (ISO date-time) or null for the server's clock. */
  now: string | null;
  appDir: string | null;
  /** Password of every seeded account, so a person trying the app can sign in. */
  seedPassword: string;
  seed: string;
  /**
   * Whether /providers/outbox lists the SMS and e-mail sent: 'loopback' (the default) only while
   * the server listens on a loopback address, true or false whatever it listens on.
   */
  outboxEnabled: OutboxSetting;
  /** Address the links in sent e-mail start with; null for the listening address. */
  publicBaseUrl: string | null;
  /** Upcoming appointments (bookings and requests) one patient may hold at once. */
  maxUpcomingAppointments: number;
  /** The operator's mailbox the contact form's messages are copied to. */
  contactInbox: string;
  /** Whether the blog also has the posts only the browser tests open (their markup tries to run code). */
  blogTestPosts: boolean;
}

/** The limit of upcoming appointments when nothing overrides it. */
export const DEFAULT_MAX_UPCOMING_APPOINTMENTS = defaults.maxUpcomingAppointments;

/** The operator's mailbox when nothing overrides it. */
export const DEFAULT_CONTACT_INBOX = defaults.contactInbox;

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: env.PORT ? parsePort(env.PORT) : null,
    defaultPort: defaults.port,
    ipgeoCountry: env.HALVORA_IPGEO_COUNTRY || defaults.ipgeoCountry,
    now: env.HALVORA_NOW || null,
    appDir: env.HALVORA_APP_DIR || null,
    seedPassword: env.HALVORA_SEED_PASSWORD || defaults.seedPassword,
    seed: env.HALVORA_SEED || defaults.seed,
    outboxEnabled: env.HALVORA_OUTBOX_ENABLED
      ? parseFlag(env.HALVORA_OUTBOX_ENABLED, 'HALVORA_OUTBOX_ENABLED')
      : (defaults.outbox_enabled as OutboxSetting),
    publicBaseUrl: env.HALVORA_PUBLIC_URL ? parseBaseUrl(env.HALVORA_PUBLIC_URL) : null,
    maxUpcomingAppointments: env.HALVORA_MAX_UPCOMING_APPOINTMENTS
      ? parseCount(env.HALVORA_MAX_UPCOMING_APPOINTMENTS, 'HALVORA_MAX_UPCOMING_APPOINTMENTS')
      : defaults.maxUpcomingAppointments,
    contactInbox: env.HALVORA_CONTACT_INBOX || defaults.contactInbox,
    blogTestPosts: env.HALVORA_BLOG_TEST_POSTS
      ? parseFlag(env.HALVORA_BLOG_TEST_POSTS, 'HALVORA_BLOG_TEST_POSTS')
      : false,
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535)
    throw new Error(`PORT must be a port number, not ${JSON.stringify(text)}`);
  return port;
}

function parseFlag(text: string, name: string): boolean {
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  throw new Error(`${name} must be true or false, not ${JSON.stringify(text)}`);
}

function parseCount(text: string, name: string): number {
  if (!/^[1-9]\d{0,5}$/.test(text))
    throw new Error(`${name} must be a whole number from 1, not ${JSON.stringify(text)}`);
  return Number(text);
}

function parseBaseUrl(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash)
    throw new Error(`HALVORA_PUBLIC_URL must be an http(s) address, not ${JSON.stringify(text)}`);
  return url.href.replace(/\/$/, '');
}
