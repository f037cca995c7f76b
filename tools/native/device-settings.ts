// Settings for a debug build on a phone or emulator. In the shells the page is the shell's own
// (https://localhost, capacitor://localhost), so a relative address of config/development.json
// would never reach the stand-in services: this puts every path on the services' origin instead.
// Usage: npx tsx tools/native/device-settings.ts http://10.0.2.2:8787 config/device.local.json
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

type Settings = { [key: string]: unknown };

/** `settings` with each value that is a path from the root ("/api/") moved onto `origin`. */
export function onOrigin(settings: Settings, origin: string): Settings {
  const url = new URL(origin);
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`expected an origin such as http://10.0.2.2:8787, got ${origin}`);
  }
  // Joined as text: URL parsing would encode the `{country_code}` placeholder.
  const place = (value: unknown): unknown => {
    if (typeof value === 'string') return /^\/(?!\/)/.test(value) ? url.origin + value : value;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, place(inner)]));
    }
    return value;
  };
  return place(settings) as Settings;
}

function main(args: string[]): void {
  const [origin, out, from = 'config/development.json'] = args;
  if (!origin || !out) {
    throw new Error('usage: device-settings.ts ORIGIN OUT.json [FROM.json]');
  }
  const settings = JSON.parse(readFileSync(resolve(from), 'utf8')) as Settings;
  writeFileSync(resolve(out), `${JSON.stringify(onOrigin(settings, origin), null, 2)}\n`);
  console.log(`${out}: the settings of ${from} on ${new URL(origin).origin}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main(process.argv.slice(2));
