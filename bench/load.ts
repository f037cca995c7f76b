// The stand-in under load: requests per second and answer times of the doctor search, the
// clinic name search, the schedules and the sign-in over keep-alive connections, and the server's
// peak resident memory, on `large`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { PASSWORD_COST } from '../server/auth/passwords';
import { clinicSearchMix } from '../server/bench/clinic-mix';
import { searchMix } from '../server/bench/search-mix';
import { searchThreads } from '../server/search/search-pool';
import { readSettings } from '../server/settings';

const CONNECTIONS = 16;
/** Connections of the search mix: a busy hour, and a burst. */
const MIX_CONNECTIONS = [20, 100] as const;
/** Distinct requests of the mix; a run that sends more starts the list again. */
const MIX_LENGTH = 50_000;
/** Connections of the clinic name search: the busy hour of the search mix. */
const CLINIC_CONNECTIONS = 20;
const CLINIC_MIX_LENGTH = 20_000;
const WARM_UP_MS = 1000;
const DURATION_MS = 10_000;
/** Per connection and endpoint; only a guard, the deadline ends a run long before. */
const MAX_REQUESTS = 500_000;
const REQUEST_TIMEOUT_MS = 10_000;
const START_TIMEOUT_MS = 180_000;
/** Peak of the server process while it answers the search mix, and over the whole run with the sign-ins. */
const MIX_MEMORY_LIMIT_MB = 300;
const MEMORY_LIMIT_MB = 400;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const quantile = (values: Float64Array, q: number) =>
  values[Math.min(values.length - 1, Math.floor(q * values.length))]!;

/** Resident memory figures of a process, in MB (VmHWM is the peak so far). */
function memoryOf(pid: number): { rss: number; peak: number } | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return undefined;
  }
}

/**
 * The memory of one phase of a process: the kernel's peak (VmHWM) set back to the resident size
 * when the phase starts (writing 5 to clear_refs), and RSS sampled every 50 ms besides, which
 * stands in where the reset is refused and catches a peak the kernel's figure would miss.
 */
class PhaseMemory {
  private sampled = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly reset: boolean;

  constructor(private readonly pid: number) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      this.reset = true;
    } catch {
      this.reset = false;
    }
    this.sample();
    this.timer = setInterval(() => this.sample(), 50);
  }

  private sample(): { rss: number; peak: number } | undefined {
    const m = memoryOf(this.pid);
    if (m) this.sampled = Math.max(this.sampled, m.rss);
    return m;
  }

  /** Resident at the end of the phase and its peak, in MB. */
  end(): { rss: number; peak: number } {
    clearInterval(this.timer);
    const m = this.sample();
    const peak = this.reset && m ? Math.max(m.peak, this.sampled) : this.sampled;
    return { rss: m?.rss ?? 0, peak };
  }
}

const mb = (m: { rss: number; peak: number } | undefined) =>
  m ? `${m.rss.toFixed(0)} MB resident at its end, peak ${m.peak.toFixed(0)} MB` : 'not measured';

async function waitForAnswer(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`stand-in services stopped: ${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`stand-in services did not answer at ${url}: ${output()}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

interface LoadRun {
  requests: number;
  errors: number;
  seconds: number;
  /** sorted, in ms */
  latencies: Float64Array;
}

/** Whether an answer counts as answered; by default any 200. */
type Accept = (body: string) => boolean;

function request(agent: Agent, port: number, path: string, accept?: Accept): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get({ host: '127.0.0.1', port, path, agent }, (res) => {
      let body = '';
      if (accept) res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      else res.resume();
      res.on('end', () => resolve(res.statusCode === 200 && (!accept || accept(body))));
      res.on('error', () => resolve(false));
    });
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

/**
 * `connections` loops of one request after the other, each on its own kept-alive connection; the
 * measured requests take the paths in order from the start, the warm-up ones from the end.
 */
async function drive(
  port: number,
  paths: readonly string[],
  connections = CONNECTIONS,
  accept?: Accept,
): Promise<LoadRun> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  let warm = 0;
  try {
    const warmEnd = performance.now() + WARM_UP_MS;
    const loop = async (until: number, measured: boolean) => {
      for (let i = 0; i < MAX_REQUESTS && performance.now() < until; i += 1) {
        const path = measured
          ? paths[next++ % paths.length]!
          : paths[paths.length - 1 - (warm++ % paths.length)]!;
        const t0 = performance.now();
        const ok = await request(agent, port, path, accept);
        if (!measured) continue;
        if (ok) latencies.push(performance.now() - t0);
        else errors += 1;
      }
    };
    await Promise.all(Array.from({ length: connections }, () => loop(warmEnd, false)));
    const start = performance.now();
    await Promise.all(Array.from({ length: connections }, () => loop(start + DURATION_MS, true)));
    const seconds = (performance.now() - start) / 1000;
    return { requests: latencies.length, errors, seconds, latencies: Float64Array.from(latencies).sort() };
  } finally {
    agent.destroy();
  }
}

/**
 * Starts the stand-in on a `large` directory as a child process and drives it from here; returns
 * one printable line per endpoint and one for the child's memory.
 */
export async function benchSearchLoad(options: { mixOnly?: boolean } = {}): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'halvora-load-'));
  const dbFile = join(dir, 'halvora.sqlite');
  const port = await freePort();
  // Node itself, not npx or tsx's wrapper, so the pid is the server's own.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--db', dbFile, '--size', 'large'],
    {
      env: { ...process.env, PORT: String(port), HALVORA_LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // The child has this process's settings and processors, so the same count.
  const threads = searchThreads();
  const threadsLabel = threads === 0 ? 'searches in the server thread' : `${threads} search worker threads`;
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  // The whole run's peak: VmHWM read before every phase sets it back, and at the end.
  let peak = 0;
  const sample = () => {
    const m = child.pid === undefined ? undefined : memoryOf(child.pid);
    if (m) peak = Math.max(peak, m.peak);
    return m;
  };
  const phase = () => {
    sample();
    return child.pid === undefined ? undefined : new PhaseMemory(child.pid);
  };
  try {
    const started = performance.now();
    await waitForAnswer(
      `http://127.0.0.1:${port}/search/countries?callback=cb&locale_lang=en`,
      child,
      () => stderr,
    );
    const startSeconds = (performance.now() - started) / 1000;
    const afterSeed = sample();

    // The ids the in-process search figures use, read from the child's own file.
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    let city: number, specialty: number, locations: string, mix: string[], emails: string[];
    let clinicMix: Record<'en' | 'ar', string[]>;
    try {
      emails = db.prepare('SELECT email FROM users ORDER BY id').pluck().all() as string[];
      mix = searchMix(db, MIX_LENGTH);
      clinicMix = {
        en: clinicSearchMix(db, CLINIC_MIX_LENGTH, 'en'),
        ar: clinicSearchMix(db, CLINIC_MIX_LENGTH, 'ar'),
      };
      const one = <T>(sql: string) => db.prepare(sql).pluck().get() as T;
      city = one<number>("SELECT id FROM cities WHERE country_code = 'ae' ORDER BY sort_order LIMIT 1");
      specialty = one<number>('SELECT id FROM specialties WHERE featured = 1');
      locations = (
        db
          .prepare(
            `SELECT dl.id FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id
         WHERE d.plan_id = 1 AND dl.enable_request_appointment = 0 ORDER BY dl.id LIMIT 10`,
          )
          .pluck()
          .all() as number[]
      ).join(',');
    } finally {
      db.close();
    }
    // The same parameter lists as server/bench/search.ts.
    const tail =
      'provider=bench&country_code=ae&allow_lat_lon=1&gmt_offset_hours=4&page=1&limit=10&callback=cb';
    const searchPath = (cityId: number, spSearch: number, start: number) =>
      `/search/search-doctors?current_user=0&day_week=0&locale_lang=en&in_city=x&city_id=${cityId}&in_area=all-doctors` +
      `&area_id=0&spSearch=${spSearch}&ins=0&insPlans=0&gender=0&language_spoken=0&re_se=0&${tail}&start=${start}`;
    const endpoints: [string, string][] = [
      ['search-doctors, country-wide', searchPath(0, 0, 0)],
      ['search-doctors, city + specialty', searchPath(city, specialty, 0)],
      [
        'doctors-schedules/, 10 locations',
        `/search/doctors-schedules/?retrieve_server_date=1&locations_ids=${locations}&day_week=1&locale_lang=en&provider=bench&country_code=ae&gmt_offset_hours=4&callback=cb`,
      ],
    ];

    const lines: string[] = [];
    // Every sign-in is a right password of another seeded patient: each one costs a full password
    // check, and none counts towards a lockout.
    const password = encodeURIComponent(readSettings().seedPassword);
    const signIns = emails.map(
      (email) =>
        `/api/user/login?username=${encodeURIComponent(email)}&password=${password}&android_token=bench&callback=cb`,
    );
    const signedIn: Accept = (body) => body.includes('"success":1');
    const cost = `scrypt N=${PASSWORD_COST.N}, r=${PASSWORD_COST.r}, p=${PASSWORD_COST.p} (${(128 * PASSWORD_COST.N * PASSWORD_COST.r) / 2 ** 20} MiB)`;
    const signInMemory = phase();
    for (const connections of [1, CONNECTIONS]) {
      const run = await drive(port, signIns, connections, signedIn);
      if (run.requests === 0) throw new Error(`user/login: no sign-in succeeded (${run.errors} failed)`);
      lines.push(
        `user/login, right passwords of ${emails.length} patients (large, ${connections} keep-alive connection${connections === 1 ? '' : 's'}, ${DURATION_MS / 1000} s, ${cost}): ` +
          `${(run.requests / run.seconds).toFixed(0)} sign-ins/s, median ${quantile(run.latencies, 0.5).toFixed(1)} ms, ` +
          `p99 ${quantile(run.latencies, 0.99).toFixed(1)} ms` +
          (run.errors ? `, ${run.errors} refused or failed` : ''),
      );
    }
    const signInPhase = signInMemory?.end();
    const mixPhases: string[] = [];
    const runs: [string, readonly string[], number][] = [
      ...(options.mixOnly ? [] : endpoints).map(([name, path]): [string, string[], number] => [
        name,
        [path],
        CONNECTIONS,
      ]),
      ...MIX_CONNECTIONS.map((n): [string, string[], number] => ['search-doctors, realistic mix', mix, n]),
      ['clinics/ name search as typed, Latin script', clinicMix.en, CLINIC_CONNECTIONS],
      ['clinics/ name search as typed, Arabic script', clinicMix.ar, CLINIC_CONNECTIONS],
    ];
    for (const [name, paths, connections] of runs) {
      const isMix = paths === mix;
      const memory = isMix ? phase() : undefined;
      const run = await drive(port, paths, connections);
      if (isMix) mixPhases.push(`during the search mix at ${connections} connections ${mb(memory?.end())}`);
      if (run.requests === 0) throw new Error(`${name}: no request answered (${run.errors} failed)`);
      lines.push(
        `${name} (large, ${connections} keep-alive connections, ${DURATION_MS / 1000} s): ` +
          `${(run.requests / run.seconds).toFixed(0)} requests/s, median ${quantile(run.latencies, 0.5).toFixed(2)} ms, ` +
          `p99 ${quantile(run.latencies, 0.99).toFixed(2)} ms` +
          (run.errors ? `, ${run.errors} failed` : ''),
      );
    }
    sample();
    lines.push(
      `stand-in server process (large, file database, ${threadsLabel}): peak resident memory (VmHWM) ${peak.toFixed(0)} MB over the whole run; ` +
        `${afterSeed ? afterSeed.rss.toFixed(0) : '?'} MB resident after seeding, peak ${afterSeed ? afterSeed.peak.toFixed(0) : '?'} MB up to then (ready in ${startSeconds.toFixed(1)} s); ` +
        `during sign-ins ${mb(signInPhase)}; ${mixPhases.join('; ')}; ` +
        `targets: under ${MIX_MEMORY_LIMIT_MB} MB during the mix, under ${MEMORY_LIMIT_MB} MB over the whole run`,
    );
    return lines;
  } finally {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

// `tsx bench/load.ts [--mix-only]`: these figures alone, without the build and the browser.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchSearchLoad({ mixOnly: process.argv.includes('--mix-only') })
    .then((lines) => lines.forEach((line) => console.log(line)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
