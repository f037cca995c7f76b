// The account fields of a patient who is not signed in, as the booking, request and inquiry forms
// show them: the new or existing patient's kind, the four typed values and their checks.
import { filled, minLength, type FieldError, type FormRules } from '../../shell/forms';

export interface PatientTexts {
  full_name: string;
  cell_phone: string;
  email: string;
  password: string;
}

/** The typed fields, each with its error pair. */
export const PATIENT_FIELDS = ['full_name', 'cell_phone', 'email', 'password'] as const;
export type PatientPairs = (typeof PATIENT_FIELDS)[number];

export const emptyPatientTexts = (): PatientTexts => ({
  full_name: '',
  cell_phone: '',
  email: '',
  password: '',
});

/**
 * The checks of a patient who is not signed in. `cellPhone` is the mobile rule of the screen; an
 * existing patient, or a build without the patient's kind, has only the e-mail and password checked.
 */
export function patientRules(
  newPatient: boolean,
  cellPhone: (text: string) => boolean,
): FormRules<PatientTexts, PatientPairs> {
  const always = {
    email: [{ test: filled, message: "Email shouldn't be blank" }],
    password: [{ test: minLength(6), message: "Password shouldn't be less than 6 characters" }],
  } as const;
  if (!newPatient) return { full_name: [], cell_phone: [], ...always };
  return {
    full_name: [{ test: filled, message: "Name shouldn't be blank" }],
    cell_phone: [{ test: cellPhone, message: "Cell phone shouldn't be blank" }],
    ...always,
  };
}

/** What the patient tabs and fields (`templates/appointment/patient-fields.vue`) read of a form screen. */
export interface PatientFieldsCtrl {
  /** the stem of the fields' element ids, "book-appointment" */
  readonly idPrefix: string;
  /** 0 new patient, 1 existing patient */
  readonly existing_patient: 0 | 1;
  readonly patientForm: PatientTexts;
  /** the element id of the mobile number input */
  readonly phoneInputId: string;
  setPatientKind(kind: 0 | 1): void;
  edit(field: PatientPairs, value: unknown): void;
  fieldError(field: PatientPairs): FieldError;
}
