// A thin client of the analytics service's collection protocol (version 1): hits are URL-encoded
// field lists posted to the collection address, several at once to its batch address. Loaded
// only after the first screen is drawn.
import type { Settings } from '../../../config/settings';
import type { KeyValueStore } from '../store';
import { analyticsBridge, commandEntry } from './command-entry';
import type { Analytics, AnalyticsCommand, AnalyticsForm } from './index';

export type Hit = Record<string, string>;

/** Delivers one body; resolves whether the service took it. */
export type Transport = (url: string, body: string) => Promise<boolean>;

export const fetchTransport: Transport = async (url, body) => {
  // The service answers without the headers a readable cross-origin answer needs: an opaque
  // answer counts as delivered, only a network failure or an error status as not.
  const answer = await fetch(url, {
    method: 'POST',
    body,
    mode: 'no-cors',
    credentials: 'omit',
    keepalive: true,
  });
  return answer.type === 'opaque' || answer.ok;
};

export interface QueueOptions {
  readonly collectUrl: string;
  readonly transport: Transport;
  readonly online: () => boolean;
  /** hits are gathered this long before they go out together */
  readonly batchDelayMs?: number;
  /** sends of a batch that fails while online, after the first */
  readonly retries?: number;
  readonly retryDelayMs?: number;
}

/** The protocol's limit of hits in one batch. */
const BATCH_HITS = 20;
/** Hits kept while they wait; the oldest go first beyond that. */
const KEPT_HITS = 100;

/**
 * Gathers hits and sends them in batches; a failed batch is sent again a few times while the
 * device is online, then dropped without a word, as is everything while it is offline.
 */
export class HitQueue {
  private readonly waiting: Hit[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private readonly batchUrl: string | undefined;

  constructor(private readonly options: QueueOptions) {
    const batch = options.collectUrl.replace(/\/collect(?=$|\?)/, '/batch');
    this.batchUrl = batch === options.collectUrl ? undefined : batch;
  }

  push(hit: Hit): void {
    this.waiting.push(hit);
    if (this.waiting.length > KEPT_HITS) this.waiting.splice(0, this.waiting.length - KEPT_HITS);
    this.schedule(this.options.batchDelayMs ?? 1000);
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined || this.sending) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.sendBatch();
    }, delayMs);
  }

  private async sendBatch(): Promise<void> {
    const batch = this.waiting.splice(0, this.batchUrl ? BATCH_HITS : 1);
    if (batch.length === 0) return;
    this.sending = true;
    const body = batch.map(encodeHit).join('\n');
    const url = batch.length > 1 && this.batchUrl ? this.batchUrl : this.options.collectUrl;
    const retries = this.options.retries ?? 3;
    const retryDelayMs = this.options.retryDelayMs ?? 2000;
    for (let attempt = 0; attempt <= retries && this.options.online(); attempt += 1) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, retryDelayMs * 2 ** (attempt - 1)));
      if (!this.options.online()) break;
      const delivered = await this.options.transport(url, body).catch(() => false);
      if (delivered) break;
    }
    this.sending = false;
    if (this.waiting.length > 0) this.schedule(0);
  }
}

export function encodeHit(hit: Hit): string {
  return new URLSearchParams(hit).toString();
}

// What a segment of a person's own would look like: an e-mail address, a long hexadecimal or
// base-64 text (a hash or a token), a telephone number (international, written with separators,
// or with a leading 0). Plain numbers are the directory's ids and schedules and stay.
const personal = [
  /@/,
  /^[0-9a-f]{16,}$/i,
  /^[A-Za-z0-9+/_-]{24,}={0,2}$/,
  /^\+\d[\d\s().-]{6,}$/,
  /^\(?\d[\d()-]*[\s()-][\d\s()-]{5,}$/,
  /^0\d{7,}$/,
];

/**
 * The route path without its query and fragment, and without a segment that looks like a person's
 * data: the last guard; the shell has already left out the segments of the patient's own records.
 */
export function cleanPath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return bare
    .split('/')
    .map((segment) => {
      let text = segment;
      try {
        text = decodeURIComponent(segment);
      } catch {
        // A malformed escape is tested as it stands.
      }
      return personal.some((p) => p.test(text)) ? '-' : segment;
    })
    .join('/');
}

const CLIENT_ID_KEY = 'analytics_client_id';

/** A random identifier of this installation, made once and kept on the device. */
export function clientId(store: KeyValueStore): string {
  const kept = store.get(CLIENT_ID_KEY);
  if (kept) return kept;
  const made = crypto.randomUUID();
  store.set(CLIENT_ID_KEY, made);
  return made;
}

export interface LibraryOptions {
  readonly collectUrl: string;
  /** the application's name the app tracker reports its screens under */
  readonly appName: string;
  readonly store: KeyValueStore;
  readonly transport?: Transport;
  readonly online?: () => boolean;
  readonly batchDelayMs?: number;
  readonly retryDelayMs?: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The library behind the command entry: the app tracker's `startTrackerWithId`, `setAppVersion` and
 * `trackView`, and the web library's `create`, `set page` and `send pageview`. Views asked before
 * a tracker exists wait for it.
 */
export function createLibrary(options: LibraryOptions): (command: AnalyticsCommand) => void {
  const queue = new HitQueue({
    collectUrl: options.collectUrl,
    transport: options.transport ?? fetchTransport,
    // Where the browser cannot tell, the device counts as online.
    online: options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false),
    batchDelayMs: options.batchDelayMs,
    retryDelayMs: options.retryDelayMs,
  });
  const cid = clientId(options.store);
  let trackerId = '';
  let appVersion = '';
  let page = '';
  const held: Hit[] = [];
  const send = (hit: Hit) => {
    if (!trackerId) {
      held.push(hit);
      if (held.length > KEPT_HITS) held.shift();
      return;
    }
    // The protocol's anonymise flag: the service drops the last part of the sender's address.
    queue.push({ v: '1', tid: trackerId, cid, aip: '1', ...hit });
  };
  const release = () => {
    for (const hit of held.splice(0)) send(hit);
  };
  const appHit = (path: string): Hit => ({
    t: 'screenview',
    ds: 'app',
    an: options.appName,
    ...(appVersion ? { av: appVersion } : {}),
    cd: cleanPath(path),
  });
  return ([name, ...args]) => {
    switch (name) {
      case 'startTrackerWithId':
        trackerId = text(args[0]);
        break;
      case 'setAppVersion':
        appVersion = text(args[0]);
        // Views held for the tracker go out with the version it was given.
        for (const hit of held) if (hit.t === 'screenview') Object.assign(hit, appHit(hit.cd ?? ''));
        release();
        break;
      case 'trackView':
        send(appHit(text(args[0])));
        break;
      case 'create':
        trackerId = text(args[0]);
        release();
        break;
      case 'set':
        if (args[0] === 'page') page = cleanPath(text(args[1]));
        break;
      case 'send':
        if (args[0] === 'pageview') {
          const fields = (args[1] ?? {}) as { page?: unknown };
          send({ t: 'pageview', dp: fields.page === undefined ? page : cleanPath(text(fields.page)) });
        }
        break;
      default:
        break;
    }
  };
}

/**
 * The reporting of either build over one command entry: the app tracker's operations, or the web
 * tracker created at once and given its pages through the bridge.
 */
export function createAnalytics(
  settings: Settings,
  form: AnalyticsForm,
  store: KeyValueStore,
  screenName: (path: string) => string = (path) => path,
): Analytics {
  const entry = commandEntry();
  entry.attach(
    createLibrary({ collectUrl: settings.analytics_collect_url, appName: settings.web_site_name, store }),
  );
  if (form === 'app')
    return {
      available: () => true,
      startTracker(trackerId, appVersion) {
        entry('startTrackerWithId', trackerId);
        entry('setAppVersion', appVersion);
      },
      trackView: (path) => entry('trackView', screenName(path)),
      setPage: () => undefined,
    };
  entry('create', settings.web_analytics_tracker_id, settings.analytics_cookie_domain);
  const bridge = analyticsBridge(() => entry);
  return {
    available: () => true,
    // The web tracker is created with the page: device ready starts nothing.
    startTracker: () => undefined,
    trackView: (path) => bridge(['send', 'pageview', { page: screenName(path) }]),
    setPage: (path) => bridge(['set', 'page', screenName(path)]),
  };
}
