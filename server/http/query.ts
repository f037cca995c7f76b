/**
 * The query parser of the services. Fastify's own keeps a value whose percent escapes do not
 * decode (`%zz`, a lone `%E0`) as the literal text, which a route would then store; here such a
 * value becomes a MalformedEscape, which readParams refuses.
 */

/** A query value whose percent escapes do not decode. */
export class MalformedEscape {
  constructor(readonly raw: string) {}
}

export type QueryValue = string | MalformedEscape;

function decode(text: string): QueryValue {
  const spaced = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return new MalformedEscape(text);
  }
}

/** name=value pairs split at `&`; a name given more than once collects its values in order. */
export function parseQuery(input: string): Record<string, QueryValue | QueryValue[]> {
  const out: Record<string, QueryValue | QueryValue[]> = Object.create(null) as Record<
    string,
    QueryValue | QueryValue[]
  >;
  for (const pair of input.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    // A name that does not decode names no parameter a route reads: it stays as sent.
    const decodedName = decode(rawName);
    const name = typeof decodedName === 'string' ? decodedName : rawName;
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const before = out[name];
    if (before === undefined) out[name] = value;
    else if (Array.isArray(before)) before.push(value);
    else out[name] = [before, value];
  }
  return out;
}
