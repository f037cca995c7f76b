/*
 * Serves the newest call reports, read from the repository on each request, as JSON or as an HTML
 * table. The loopback check comes before the read, so a refused request gets the not-found answer
 * without touching the reports. Text from a report is escaped as it enters a table cell.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage } from '../http/html';
import { listensOnLoopback, wantsJson } from './listing';

const LATEST = 100;

/**
 * Null gives an empty cell and so stays distinct from 0, which reads as no.
 */
const answerText = (value: number | null) => (value === null ? '' : value === 1 ? 'yes' : 'no');

/**
 * The latest call reports: what was called, who asked (a signed-in user, or the address a guest
 * gave) and the two answers. Served like the outbox listing, since it holds patients' addresses.
 */
export default async function callReportsProvider(
  app: FastifyInstance,
  options: { loopbackOnly: boolean },
): Promise<void> {
  app.get('/', async (request, reply) => {
    if (options.loopbackOnly && !listensOnLoopback(app)) return reply.callNotFound();
    const reports = app.repos.calls.latest(LATEST);
    // Set before the branch, so that both the JSON and the page carry it.
    reply.header('cache-control', 'no-store');
    if (wantsJson(request)) return { reports };
    const rows = reports
      .map((r) => {
        // A doctor id wins over the practice: with doctor_id 7 the cell starts "Doctor 7:" even if
        // a practice is recorded too.
        const called =
          r.doctor_id !== null
            ? `Doctor ${r.doctor_id}: ${r.doctor_name ?? ''}`
            : `Clinic ${r.practice_id ?? ''}: ${r.practice_name ?? ''}`;
        const asker = r.user_id !== null ? `user ${r.user_id}` : 'guest';
        return (
          `<tr><td>${escapeHtml(r.created_at)}</td><td>${escapeHtml(called)}</td><td>${escapeHtml(asker)}</td>` +
          `<td>${escapeHtml(r.email ?? '')}</td><td>${answerText(r.is_called)}</td><td>${answerText(r.is_answered)}</td></tr>`
        );
      })
      .join('\n');
    reply.type('text/html; charset=utf-8');
    return htmlPage(
      'Call reports',
      `<h1>Call reports</h1>
<table>
<thead><tr><th>Reported</th><th>Called</th><th>Asker</th><th>E-mail</th><th>Called?</th><th>Answered?</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
    );
  });
}
