import type { FastifyInstance } from 'fastify';
import { refusal } from '../http/answer';
import { commonParams, hoursOffset, param, readParams } from '../http/params';
import { dayFromToday } from './kinds';
import type {
  DirectBillingAnswer,
  DoctorLocationsAnswer,
  DoctorProfileAnswer,
  DoctorSpecialtiesAnswer,
  EducationsAnswer,
  LocationRecord,
  NamedListAnswer,
} from '../../contract/search';
import { doctorRecord, practiceRecord, specialtyLink } from './records';

const byDoctor = { doctor_id: param.lookupId, ...commonParams };

/** The doctor profile and its lists. Unknown or inactive doctors give empty lists. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const profile = app.repos.profile;

  // The app takes only a failed request as "no longer available": an unknown doctor is a 404.
  app.get('/doctor-profile/', async (request, reply) => {
    const p = readParams(request.query, {
      doctor_id: param.lookupId,
      day_week: dayFromToday,
      ...commonParams,
      gmt_offset_hours: hoursOffset,
    });
    const d = profile.doctor(p.doctor_id, p.locale_lang);
    if (!d) return reply.code(404).send(refusal('Unknown doctor'));
    const main = profile.specialties(d.id, p.locale_lang)[0];
    const doctor = doctorRecord({
      doctor_id: d.id,
      plan_id: d.plan_id,
      sex: d.sex,
      doctor_name: d.doctor_name,
      photo_filename: d.photo_filename,
      specialty_id: main?.specialty_id ?? null,
      specialty_name: main?.name ?? null,
    });
    return {
      ...doctor,
      country_code: d.country_code,
      allow_contact: d.allow_contact,
      enable_call: d.enable_call,
      // Markup of a few formatting tags; the app renders it only through its sanitiser.
      hlv_doctors_lang: { ...doctor.hlv_doctors_lang, professional_statement: d.statement },
    } satisfies DoctorProfileAnswer;
  });

  app.get('/doctor-specialties/', async (request) => {
    const p = readParams(request.query, byDoctor);
    return profile
      .specialties(p.doctor_id, p.locale_lang)
      .map((s) =>
        specialtyLink(s.doctor_id, s.specialty_id, s.name, s.is_main),
      ) satisfies DoctorSpecialtiesAnswer;
  });

  app.get('/doctor-locations/', async (request) => {
    const p = readParams(request.query, byDoctor);
    const result = profile.locations(p.doctor_id, p.locale_lang).map(
      (l) =>
        ({
          id: l.id,
          doctor_id: l.doctor_id,
          practice_id: l.practice_id,
          enable_request_appointment: l.enable_request_appointment,
          hlv_practice: practiceRecord(l),
        }) satisfies LocationRecord,
    );
    return { result, locations_ids: result.map((l) => l.id).join(',') } satisfies DoctorLocationsAnswer;
  });

  app.get('/doctor-languages-spoken/', async (request) => {
    const p = readParams(request.query, byDoctor);
    return profile.languages(p.doctor_id, p.locale_lang) satisfies NamedListAnswer;
  });

  app.get('/doctor-education/', async (request) => {
    const p = readParams(request.query, byDoctor);
    return profile.educations(p.doctor_id, p.locale_lang) satisfies EducationsAnswer;
  });

  app.get('/doctor-professional-memberships/', async (request) => {
    const p = readParams(request.query, byDoctor);
    return profile.memberships(p.doctor_id, p.locale_lang) satisfies NamedListAnswer;
  });

  app.get('/doctor-location-insurances/', async (request) => {
    const p = readParams(request.query, { location_id: param.lookupId, ...commonParams });
    return profile.directBilling(p.location_id, p.locale_lang) satisfies DirectBillingAnswer;
  });
}
