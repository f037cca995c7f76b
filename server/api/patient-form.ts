import type { FastifyRequest } from 'fastify';
import type { UsersRepo } from '../db/repos/users';
import type { Patient, PatientForm } from '../domain/form-patients';
import { authenticate } from '../domain/identity';
import type { Outcome } from '../domain/outcome';
import { failed, loginFirst } from '../http/answer';
import { commonParams, deviceTokenParams, identityParams, optional, param, readParams } from '../http/params';
import type { Language } from '../../contract/common';
import type { ActionAnswer } from '../../contract/account';

/** The patient fields an action's form sends when nobody is signed in. */
export const newPatientFields = {
  existing_patient: optional(param.int(0, 1)),
  'user[full_name]': optional(param.typed),
  'user[cell_phone]': optional(param.typed),
  'user[email]': optional(param.typed),
  'user[password]': optional(param.typed),
  ...deviceTokenParams,
};

/**
 * The patient an action is for: the signed-in one (its user_id and user_hash must be accepted),
 * or the one its form names. A refusal comes back as the answer to send.
 */
export async function patientOf(
  request: FastifyRequest,
  lang: Language,
  users: UsersRepo,
  formPatient: (form: PatientForm) => Promise<Outcome<Patient>>,
): Promise<Patient | ActionAnswer> {
  const p = readParams(request.query, { ...identityParams, ...newPatientFields, ...commonParams });
  if (p.user_id !== null || p.user_hash !== null) {
    const user = authenticate(users, p.user_id, p.user_hash);
    return user ? { user, userHash: p.user_hash!, newDevice: false } : loginFirst(lang);
  }
  const patient = await formPatient({
    existing: p.existing_patient,
    full_name: p['user[full_name]'] ?? '',
    cell_phone: p['user[cell_phone]'] ?? '',
    email: p['user[email]'] ?? '',
    password: p['user[password]'] ?? '',
    country_code: p.country_code,
    locale_lang: lang,
    android_token: p.android_token,
    ios_token: p.ios_token,
  });
  return patient.ok ? patient.value : failed(patient.key, lang);
}

export const isAnswer = (v: Patient | ActionAnswer): v is ActionAnswer => 'success' in v;
