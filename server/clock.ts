export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** A clock stopped at one moment, so dates in answers and tests do not drift. */
export function fixedClock(at: string | Date): Clock {
  const moment = typeof at === 'string' ? parseMoment(at) : new Date(at.getTime());
  return { now: () => new Date(moment.getTime()) };
}

function isCalendarDate(text: string): boolean {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date rolls 02-30 over into March; a real date survives the round trip.
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function parseMoment(text: string): Date {
  const moment = new Date(text);
  if (!ISO_DATE_TIME.test(text) || !isCalendarDate(text) || Number.isNaN(moment.getTime())) {
    throw new Error(`Not an ISO date-time: ${JSON.stringify(text)}`);
  }
  return moment;
}

/** HALVORA_NOW fixes "now" for tests; otherwise the server's own clock. */
export function clockFromEnv(env: NodeJS.ProcessEnv = process.env): Clock {
  const fixed = env.HALVORA_NOW?.trim();
  return fixed ? fixedClock(fixed) : systemClock;
}

/** The calendar date of the clock's moment in a time zone, as 'YYYY-MM-DD'. */
export function today(clock: Clock, timeZone = 'UTC'): string {
  // en-CA formats as YYYY-MM-DD.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(clock.now());
}
