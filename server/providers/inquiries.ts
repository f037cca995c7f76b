import { parse as parseQuery } from 'node:querystring';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { inquiryService } from '../domain/inquiries';
import { escapeHtml, htmlPage } from '../http/html';
import { message } from '../http/messages';
import { MAX_TEXT_LENGTH } from '../http/params';
import { listensOnLoopback } from './loopback';

const LATEST = 30;

/** One text value of a parsed form; anything else (absent, repeated, too long) is ''. */
function single(source: unknown, name: string): string {
  const value = (source as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH ? value : '';
}

/** Whether a form post comes from a page of this server: another site's page may not reply as a doctor. */
function sameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    // Both read as addresses, so a default port written or left out compares alike.
    const from = new URL(origin);
    return from.host === new URL(`${from.protocol}//${request.headers.host ?? ''}`).host;
  } catch {
    return false;
  }
}

/**
 * The doctors' side of the inquiries, so a person trying the app can answer an inquiry and see
 * the reply arrive: the latest inquiries with their threads, and a reply box under each. Served
 * like the outbox: it shows patients' inquiries and writes as their doctors.
 */
export default async function inquiriesProvider(
  app: FastifyInstance,
  options: { loopbackOnly: boolean },
): Promise<void> {
  const inquiry = inquiryService({ repos: app.repos, clock: app.clock, messenger: app.messenger });
  const { inquiries } = app.repos;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, parseQuery(body as string)),
  );

  app.addHook('onRequest', async (_request, reply) => {
    if (options.loopbackOnly && !listensOnLoopback(app)) return reply.callNotFound();
  });

  function page(reply: FastifyReply, status: number, notice: string): string {
    const sections = inquiries
      .recent(LATEST)
      .map((i) => {
        const thread = inquiries
          .replies(i.id, i.lang)
          .map(
            (r) =>
              `<li><p>${escapeHtml(r.created_at)}, ${escapeHtml(r.writer)}: ${escapeHtml(r.writer_name)}</p>` +
              `<pre dir="auto">${escapeHtml(r.body)}</pre></li>`,
          )
          .join('\n');
        return `<section id="inquiry-${i.id}">
<h2>Inquiry ${i.id}: ${escapeHtml(i.patient_name)} to ${escapeHtml(i.doctor_name)}</h2>
<p>${escapeHtml(i.created_at)}, ${escapeHtml(i.lang)}</p>
<pre dir="auto">${escapeHtml(i.body)}</pre>
<ol>${thread}</ol>
<form method="post" action="reply">
<input type="hidden" name="inquiry_id" value="${i.id}">
<p><label>The doctor's reply <textarea name="message" rows="4" cols="60" maxlength="${MAX_TEXT_LENGTH}" dir="auto" required></textarea></label></p>
<p><button type="submit">Send the reply</button></p>
</form>
</section>`;
      })
      .join('\n');
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return htmlPage(
      'Inquiries',
      `<h1>Inquiries</h1>
${notice}
${sections || '<p>No inquiries yet.</p>'}`,
    );
  }

  app.get('/', async (_request, reply) => page(reply, 200, ''));

  app.post('/reply', async (request, reply) => {
    if (!sameOrigin(request)) return page(reply, 403, '<p>This form may only be sent from its own page.</p>');
    const id = Number(single(request.body, 'inquiry_id'));
    const text = single(request.body, 'message');
    const done = Number.isSafeInteger(id)
      ? inquiry.doctorReply(id, text)
      : { ok: false as const, key: 'inquiry_unknown' as const };
    if (!done.ok) return page(reply, 400, `<p>${escapeHtml(message(done.key, 'en'))}</p>`);
    return reply.redirect(`./#inquiry-${id}`, 303);
  });
}
