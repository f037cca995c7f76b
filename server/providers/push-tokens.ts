/*
 * Lists the latest 100 push tokens as JSON or as an HTML table. A request first passes the
 * loopback check, then the repository is read once, and both forms are made from that one list.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage } from '../http/html';
import { listensOnLoopback, wantsJson } from './listing';

const LATEST = 100;

/** The latest saved push addresses. Served like the outbox listing: a token reaches a device. */
export default async function pushTokensProvider(
  app: FastifyInstance,
  options: { loopbackOnly: boolean },
): Promise<void> {
  app.get('/', async (request, reply) => {
    // The address exists only once the server listens, so this is asked per request, not at
    // registration.
    if (options.loopbackOnly && !listensOnLoopback(app)) return reply.callNotFound();
    const tokens = app.repos.deviceTokens.latest(LATEST);
    // Set before the two forms part, so both carry it.
    reply.header('cache-control', 'no-store');
    if (wantsJson(request)) return { tokens };
    const rows = tokens
      .map(
        (t) =>
          `<tr><td>${escapeHtml(t.saved_at)}</td><td>${escapeHtml(t.platform)}</td>` +
          `<td><code>${escapeHtml(t.token)}</code></td><td>${t.user_id === null ? '' : `user ${t.user_id}`}</td></tr>`,
      )
      .join('\n');
    reply.type('text/html; charset=utf-8');
    return htmlPage(
      'Push tokens',
      `<h1>Push tokens</h1>
<table>
<thead><tr><th>Saved</th><th>Platform</th><th>Token</th><th>User</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
    );
  });
}
