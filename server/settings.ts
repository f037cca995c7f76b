import defaults from './settings.json' with { type: 'json' };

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
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: env.PORT ? parsePort(env.PORT) : null,
    defaultPort: defaults.port,
    ipgeoCountry: env.HALVORA_IPGEO_COUNTRY || defaults.ipgeoCountry,
    now: env.HALVORA_NOW || null,
    appDir: env.HALVORA_APP_DIR || null,
    seedPassword: env.HALVORA_SEED_PASSWORD || defaults.seedPassword,
    seed: env.HALVORA_SEED || defaults.seed,
  };
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535)
    throw new Error(`PORT must be a port number, not ${JSON.stringify(text)}`);
  return port;
}
