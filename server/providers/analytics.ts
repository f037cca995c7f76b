import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage } from '../http/html';
import { listensOnLoopback, wantsJson } from './listing';

/** Hits kept: the latest ones, enough for a walk of the browser tests. */
const KEPT = 500;
/** The collection protocol's limits: one hit of at most 8 KB, a batch of at most 20 hits. */
const HIT_BYTES = 8 * 1024;
const BATCH_HITS = 20;

export type Hit = Record<string, string>;

function parseHit(line: string): Hit {
  return Object.fromEntries(new URLSearchParams(line));
}

/**
 * The analytics service's collector: records the hits the app posts (one at /collect, several,
 * one a line, at /batch) in memory and lists them like the outbox, so tests can read them.
 */
export default async function analyticsProvider(
  app: FastifyInstance,
  options: { listing: boolean; loopbackOnly: boolean },
): Promise<void> {
  const hits: Hit[] = [];
  const record = (list: Hit[]) => {
    hits.push(...list);
    if (hits.length > KEPT) hits.splice(0, hits.length - KEPT);
  };

  // The protocol takes the body as text whatever its declared type.
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string', bodyLimit: BATCH_HITS * HIT_BYTES + BATCH_HITS },
    (_request, body, done) => done(null, body),
  );

  const lines = (body: unknown) =>
    (typeof body === 'string' ? body : '').split('\n').filter((line) => line.trim() !== '');

  app.post('/collect', async (request, reply) => {
    const [line, ...rest] = lines(request.body);
    if (line === undefined || rest.length > 0 || line.length > HIT_BYTES) return reply.code(400).send();
    record([parseHit(line)]);
    return reply.code(200).type('image/gif').send('');
  });

  app.post('/batch', async (request, reply) => {
    const list = lines(request.body);
    if (list.length === 0 || list.length > BATCH_HITS || list.some((l) => l.length > HIT_BYTES))
      return reply.code(400).send();
    record(list.map(parseHit));
    return reply.code(200).type('image/gif').send('');
  });

  if (!options.listing) return;
  app.get('/', async (request, reply) => {
    if (options.loopbackOnly && !listensOnLoopback(app)) return reply.callNotFound();
    reply.header('cache-control', 'no-store');
    if (wantsJson(request)) return { hits };
    const rows = hits
      .map((h) => `<tr><td>${escapeHtml(h.t ?? '')}</td><td>${escapeHtml(h.cd ?? h.dp ?? '')}</td></tr>`)
      .join('\n');
    reply.type('text/html; charset=utf-8');
    return htmlPage(
      'Analytics hits',
      `<h1>Analytics hits</h1>
<table>
<thead><tr><th>Kind</th><th>Screen</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
    );
  });
}
