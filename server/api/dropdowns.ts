/*
 * Answers three drop-down lists straight from the directory repository. Each route reads the
 * common parameters and one id, then returns the rows in the language asked for.
 */
import type { FastifyInstance } from 'fastify';
import type { ReferenceListAnswer } from '../../contract/reference';
import { commonParams, param, readParams } from '../http/params';

/** The drop-down lists of the booking, request and inquiry forms. Unknown ids give empty lists. */
export default async function dropdownRoutes(app: FastifyInstance): Promise<void> {
  const directory = app.repos.directory;

  app.get('/app/render-insurance-plans-dropdown', async (request) => {
    // A malformed id is refused here with a 400, before the directory is asked; 0 or 999999 is
    // well formed and goes on to the lookup.
    const p = readParams(request.query, { ...commonParams, insurance_id: param.lookupId });
    // `satisfies` checks the shape at compile time only and changes nothing in the answer.
    return directory.plans(p.insurance_id, p.locale_lang) satisfies ReferenceListAnswer;
  });

  app.get('/app/render-doctor-insurances-dropdown', async (request) => {
    const p = readParams(request.query, { ...commonParams, location_id: param.lookupId });
    return directory.locationInsurances(p.location_id, p.locale_lang) satisfies ReferenceListAnswer;
  });

  app.get('/app/render-doctor-locations-dropdown', async (request) => {
    const p = readParams(request.query, { ...commonParams, doctor_id: param.lookupId });
    return directory.doctorLocations(p.doctor_id, p.locale_lang) satisfies ReferenceListAnswer;
  });
}
