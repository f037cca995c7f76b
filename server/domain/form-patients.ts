import type { UserRow } from '../db/repos/users';
import { accountService, type PreparedAccount, type Registration, type SignedIn } from './accounts';
import type { DomainDeps } from './deps';
import { refused, succeeded, type Outcome } from './outcome';

// The patient an action's form names when nobody is signed in (a booking, a request, an inquiry).

/** Who an action is for: a signed-in or password-checked patient, or a new account to create. */
export type Patient = { user: UserRow; userHash: string; newDevice: boolean } | { account: PreparedAccount };

/** The patient fields of a form sent by someone not signed in. */
export interface PatientForm extends Registration {
  /** 1 for a patient with an account, 0 for a new one; null when the form does not say */
  existing: number | null;
}

export function formPatients(deps: DomainDeps) {
  const accounts = accountService(deps);

  /**
   * The patient a form names: an existing one proved by the password (under the account's lock),
   * or a new account, checked and hashed here, to be stored with what the action stores. The iOS
   * build sends no existing_patient: a form without name and mobile then signs in.
   */
  async function formPatient(form: PatientForm): Promise<Outcome<Patient>> {
    const existing = form.existing ?? (form.full_name.trim() === '' && form.cell_phone.trim() === '' ? 1 : 0);
    if (existing === 1) {
      const user = await accounts.checkPassword(form.email, form.password);
      return typeof user === 'string' ? refused(user) : succeeded({ user, userHash: '', newDevice: true });
    }
    const account = await accounts.prepareAccount(form);
    return typeof account === 'string' ? refused(account) : succeeded({ account });
  }

  /**
   * The patient signed in: a new account stored (with its SMS code and e-mail link), or one more
   * device for a password-checked one. Synchronous, for the caller's transaction; a new account
   * throws a unique violation when its address was taken meanwhile.
   */
  function signedIn(patient: Patient): SignedIn {
    if ('account' in patient) return accounts.createAccount(patient.account);
    return {
      user: patient.user,
      userHash: patient.newDevice ? accounts.signIn(patient.user) : patient.userHash,
    };
  }

  return { formPatient, signedIn };
}
