import type { FastifyInstance } from 'fastify';
import type { CallAndBookAnswer } from '../../src/services/answer-types';
import { commonParams, readParams } from '../http/params';

export type { CallAndBookAnswer };

export default async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/appointment/check-if-call-and-book-enabled', async (request) => {
    const p = readParams(request.query, commonParams);
    const country = app.repos.countries.get(p.country_code);
    // The line is offered only with a number to call.
    const number = country?.call_and_book_enabled === 1 ? (country.call_and_book_number ?? '') : '';
    return {
      is_call_and_book_enabled: number ? 1 : 0,
      call_and_book_number: number,
    } satisfies CallAndBookAnswer;
  });
}
