import type { FastifyInstance } from 'fastify';
import { commonParams, readParams } from '../http/params';

export default async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/appointment/check-if-call-and-book-enabled', async (request) => {
    const p = readParams(request.query, commonParams);
    const country = app.repos.countries.get(p.country_code);
    const enabled = country?.call_and_book_enabled === 1 && !!country.call_and_book_number;
    return {
      is_call_and_book_enabled: enabled ? 1 : 0,
      call_and_book_number: enabled ? country.call_and_book_number : '',
    };
  });
}
