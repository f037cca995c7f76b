/*
 * Answers any path below a country segment with a page that echoes the country, the rest of the
 * path and the url query value, each escaped because it comes straight from the request.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage } from '../http/html';

/** The desktop web site of each country: a page saying what was asked for. */
export default async function desktopProvider(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { cc: string; '*': string }; Querystring: Record<string, unknown> }>(
    '/:cc/*',
    async (request, reply) => {
      const url = request.query.url;
      // A repeated parameter arrives as an array and its first value is shown: ?url=a&url=b gives
      // a.
      const asked = typeof url === 'string' ? url : Array.isArray(url) ? String(url[0]) : '';
      reply.type('text/html; charset=utf-8');
      return htmlPage(
        'Halvora desktop site',
        `<h1>Halvora desktop site (stand-in)</h1>
<p>Country: <strong id="desktop-country">${escapeHtml(request.params.cc)}</strong></p>
<p>Path: <code id="desktop-path">/${escapeHtml(request.params['*'])}</code></p>
<p>Address asked for: <code id="desktop-url">${escapeHtml(asked)}</code></p>`,
      );
    },
  );
}
