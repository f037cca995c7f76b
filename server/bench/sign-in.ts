// The sign-in's answer time for a known address against an unknown one, over keep-alive on a
// listening stand-in: they should not differ by more than the noise.
import { Agent, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../app';
import { openDatabase } from '../db/index';
import { seedDatabase } from '../seeding/seed';

const RUNS = 50;
const PASSWORD = 'bench-password';

function timedGet(agent: Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - start));
    }).on('error', reject);
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Signs in alternately with a known address and an unknown one and returns the two medians. */
export async function benchSignIn(runs = RUNS): Promise<string[]> {
  const db = openDatabase(':memory:');
  const seed = seedDatabase(db, { size: 'small', password: PASSWORD, now: new Date() });
  const app = await buildApp({ db, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/user/login`;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const login = (username: string) =>
    `${base}?username=${encodeURIComponent(username)}&password=${PASSWORD}&android_token=bench&callback=cb`;
  const known = login(seed.users[0]!.email);
  const unknown = login('nobody.at.all@halvora.test');
  const times = { known: [] as number[], unknown: [] as number[] };
  try {
    // One of each first, so neither side pays the warm-up.
    await timedGet(agent, known);
    await timedGet(agent, unknown);
    for (let i = 0; i < runs; i++) {
      times.known.push(await timedGet(agent, known));
      times.unknown.push(await timedGet(agent, unknown));
    }
  } finally {
    agent.destroy();
    await app.close();
    db.close();
  }
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  return [
    `sign-in, median of ${runs} each: known address ${ms(times.known)}, unknown address ${ms(times.unknown)}`,
  ];
}
