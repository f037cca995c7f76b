import type { FastifyInstance } from 'fastify';
import { answerWithCallback, refusal } from '../http/answer';
import { RequestRefused } from '../http/params';

export const TEST_COUNTRY_HEADER = 'x-halvora-test-country';
const TWO_LETTERS = /^[A-Za-z]{2}$/;

export function checkCountry(value: string): string {
  if (!TWO_LETTERS.test(value))
    throw new Error(`IP-geolocation country must be two letters, not ${JSON.stringify(value)}`);
  return value.toUpperCase();
}

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

export interface IpgeoOptions {
  /** The country answered when the request does not choose one (two letters). */
  defaultCountry: string;
}

/** IP-geolocation lookup stand-in: answers a country the way a public lookup service would. */
export default async function ipgeoProvider(app: FastifyInstance, options: IpgeoOptions): Promise<void> {
  const defaultCountry = checkCountry(options.defaultCountry);
  answerWithCallback(app);

  app.get('/json', async (request, reply) => {
    // Browser tests pick the country per test, or "fail" to see the app's failure path.
    const chosen = request.headers[TEST_COUNTRY_HEADER];
    let country = defaultCountry;
    if (chosen !== undefined) {
      if (chosen === 'fail') return reply.code(503).send(refusal('Lookup service unavailable'));
      if (typeof chosen !== 'string' || !TWO_LETTERS.test(chosen)) {
        throw new RequestRefused(`Header ${TEST_COUNTRY_HEADER} must be two letters or fail`);
      }
      country = chosen.toUpperCase();
    }
    return { ip: request.ip, country, country_name: regionNames.of(country) ?? country };
  });
}
