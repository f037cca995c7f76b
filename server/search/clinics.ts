/*
 * Answers requests about clinics from the clinics repository. Each route reads its parameters,
 * asks the repository in the requested language and returns the rows in the shape of the contract.
 * The search and the profile share one mapping, so a clinic looks the same in both. An unknown id
 * is a 404 in the profile route alone.
 */
import type { FastifyInstance } from 'fastify';
import type { ClinicRow } from '../db/repos/clinics';
import { clinicLogoOf } from '../domain/clinic-logos';
import { refusal } from '../http/answer';
import { commonParams, param, readParams } from '../http/params';
import { searchText } from './kinds';
import { doctorRecord } from './records';
import type { ClinicDoctorRecord, ClinicInsurancesAnswer, ClinicRecord } from '../../contract/clinics';

/** Clinics a name search lists at most. */
export const MAX_CLINICS = 50;

/**
 * satisfies checks the literal against the contract, so a missing or misspelt field fails to
 * compile.
 */
const clinicRecord = (c: ClinicRow) =>
  ({
    id: c.id,
    filename_href: clinicLogoOf(c.logo_filename),
    hlv_practices_lang: { name: c.name, address: c.address },
    hlv_cities_lang: { name: c.city_name },
    hlv_areas_lang: { name: c.area_name },
  }) satisfies ClinicRecord;

const byClinic = { practice_id: param.lookupId, ...commonParams };

/** The clinic search, a clinic's profile, its doctors and the insurances taken there. */
export default async function clinicRoutes(app: FastifyInstance): Promise<void> {
  const clinics = app.repos.clinics;

  app.get('/clinics/', async (request) => {
    const p = readParams(request.query, { name: searchText, ...commonParams });
    return clinics
      .byName(p.country_code, p.name, p.locale_lang, MAX_CLINICS)
      .map(clinicRecord) satisfies ClinicRecord[];
  });

  app.get('/clinic-profile/', async (request, reply) => {
    const p = readParams(request.query, byClinic);
    const clinic = clinics.record(p.practice_id, p.locale_lang);
    // Returning the reply tells Fastify that the answer is already on its way, and keeps a missing
    // row from reaching clinicRecord.
    if (!clinic) return reply.code(404).send(refusal('Unknown clinic'));
    return clinicRecord(clinic) satisfies ClinicRecord;
  });

  app.get('/clinic-doctors/', async (request) => {
    const p = readParams(request.query, byClinic);
    // The arrow passes the row alone; map would otherwise hand doctorRecord the index and the
    // array as further arguments.
    return clinics
      .doctors(p.practice_id, p.locale_lang)
      .map((d) => doctorRecord(d)) satisfies ClinicDoctorRecord[];
  });

  app.get('/clinic-insurances/', async (request) => {
    const p = readParams(request.query, byClinic);
    return clinics.insurances(p.practice_id, p.locale_lang) satisfies ClinicInsurancesAnswer;
  });
}
