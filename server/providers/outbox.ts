import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escapeHtml, htmlPage } from '../http/html';
import { MAX_CODE_LENGTH } from '../http/params';
import { listensOnLoopback } from './loopback';

const LATEST = 50;

function wantsJson(request: FastifyRequest): boolean {
  const format = (request.query as Record<string, unknown> | undefined)?.format;
  return format === 'json' || String(request.headers.accept ?? '').includes('application/json');
}

/**
 * The latest SMS and e-mail the services sent, so a person trying the app can read a code or
 * open a link. Only with the setting on, and with `loopbackOnly` only while the server listens on
 * a loopback address: the messages hold live codes and links.
 */
export default async function outboxProvider(
  app: FastifyInstance,
  options: { loopbackOnly: boolean },
): Promise<void> {
  app.get('/', async (request, reply) => {
    if (options.loopbackOnly && !listensOnLoopback(app)) return reply.callNotFound();
    const to = (request.query as Record<string, unknown> | undefined)?.to;
    const recipient = typeof to === 'string' && to !== '' && to.length <= MAX_CODE_LENGTH ? to : undefined;
    const messages = app.repos.outbox.latest(LATEST, recipient).map((m) => ({
      id: m.id,
      channel: m.channel,
      to: m.recipient,
      subject: m.subject,
      body: m.body,
      created_at: m.created_at,
    }));
    reply.header('cache-control', 'no-store');
    if (wantsJson(request)) return { messages };
    const rows = messages
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.created_at)}</td><td>${escapeHtml(m.channel)}</td><td>${escapeHtml(m.to)}</td>` +
          `<td>${escapeHtml(m.subject)}</td><td><pre>${escapeHtml(m.body)}</pre></td></tr>`,
      )
      .join('\n');
    reply.type('text/html; charset=utf-8');
    return htmlPage(
      'Outbox',
      `<h1>Outbox</h1>
<table>
<thead><tr><th>Sent</th><th>Channel</th><th>To</th><th>Subject</th><th>Text</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
    );
  });
}
