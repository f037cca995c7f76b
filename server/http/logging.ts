import type { FastifyServerOptions } from 'fastify';

/**
 * Base names of the query parameters whose values never reach the log, in lower case. A name is
 * matched by each of its parts (`user[password][]` by `user` and `password`), so brackets,
 * indexes and case do not let a secret through.
 */
export const REDACTED_PARAMS: ReadonlySet<string> = new Set([
  'password',
  'current_password',
  'new_password',
  'repeated_password',
  'user_hash',
  'code',
  'verify_code',
  'verification_code',
  'access_token',
  'refresh_token',
  'token',
  'android_token',
  'ios_token',
  'id_token',
  'social_token',
  'client_secret',
  'code_verifier',
  // The sign-in's OAuth state ties a browser to its consent.
  'state',
]);

/** Path segments that name a pending sign-in of the Google stand-in (its interaction id). */
const SECRET_PATH_SEGMENT = /(\/interaction\/|\/oauth2\/auth\/)[^/?#\s'"()]+/g;

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** Whether a parameter of this name (as sent, possibly encoded) is a secret. */
export function isSecretParam(name: string): boolean {
  return decodeName(name)
    .toLowerCase()
    .split(/[[\]]/)
    .some((part) => REDACTED_PARAMS.has(part.trim()));
}

function redactPath(path: string): string {
  return path.replace(SECRET_PATH_SEGMENT, '$1[redacted]');
}

/** The URL with the values of secret parameters replaced by [redacted]; names stay as sent. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return redactPath(url);
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return isSecretParam(name) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${redactPath(url.slice(0, q))}?${redacted}`;
}

// A name=value pair of a query written inside a text (an error message that quotes an address).
const QUERY_PAIR_IN_TEXT = /(^|[?&\s'"(])([^=&?\s'"#()]+)=([^&\s'"#)]*)/g;

/** The text with the values of secret parameters of any address in it replaced by [redacted]. */
export function redactText(text: string): string {
  return redactPath(text).replace(QUERY_PAIR_IN_TEXT, (pair, sep: string, name: string) =>
    isSecretParam(name) ? `${sep}${name}=[redacted]` : pair,
  );
}

type LoggedError = {
  type: string;
  message: string;
  stack: string;
  code?: string;
  statusCode?: number;
  cause?: LoggedError;
};

const MAX_CAUSES = 3;

/**
 * Errors are logged by a fixed set of fields. A parse error of the HTTP server carries the raw
 * request bytes (rawPacket), and other fields may carry the request too: none of them is written.
 */
export function serializeError(err: unknown, depth = 0): LoggedError {
  if (typeof err !== 'object' || err === null)
    return { type: typeof err, message: redactText(String(err)), stack: '' };
  const e = err as Partial<Error> & { code?: unknown; statusCode?: unknown; cause?: unknown };
  const out: LoggedError = {
    type: e.constructor?.name ?? 'Object',
    message: redactText(typeof e.message === 'string' ? e.message : ''),
    stack: redactText(typeof e.stack === 'string' ? e.stack : ''),
  };
  if (typeof e.code === 'string') out.code = e.code;
  if (typeof e.statusCode === 'number') out.statusCode = e.statusCode;
  if (e.cause !== undefined && depth < MAX_CAUSES) out.cause = serializeError(e.cause, depth + 1);
  return out;
}

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
  socket?: { remoteAddress?: string };
}

export function serializeRequest(req: LoggedRequest) {
  return {
    method: req.method,
    url: redactUrl(req.url ?? ''),
    remoteAddress: req.ip ?? req.socket?.remoteAddress,
  };
}

export type LoggerSetting = boolean | Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Fastify logger options with the redacting request and error serializers; false turns logging off. */
export function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return {
    ...base,
    serializers: { ...base.serializers, req: serializeRequest, err: (err: unknown) => serializeError(err) },
  };
}
