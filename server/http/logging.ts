import type { FastifyServerOptions } from 'fastify';

/** Query parameters whose values never reach the log. */
export const REDACTED_PARAMS: ReadonlySet<string> = new Set([
  'password',
  'user[password]',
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
]);

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The URL with the values of secret parameters replaced by [redacted]; names stay as sent. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return REDACTED_PARAMS.has(decodeName(name)) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${redacted}`;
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

/** Fastify logger options with the redacting request serializer; false turns logging off. */
export function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return { ...base, serializers: { ...base.serializers, req: serializeRequest } };
}
