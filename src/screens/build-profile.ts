// The whole build profile: the shell's slice and each area's, declared beside their code. Screens
// read it through their base (screen.ts); the shell sees its own slice only.
import type { ShellProfile } from '../shell/build';
import type { AppointmentListsProfile, AppointmentsProfile } from './appointment/build-profile';
import type { HomeSearchProfile } from './doctor/build-profile';
import type { InquiriesProfile } from './inquiry/build-profile';
import type { AccountProfile } from './user/build-profile';

export interface BuildProfile extends ShellProfile {
  /** how the home search puts the chosen values into the results route */
  readonly homeSearch: HomeSearchProfile;
  /** the account screens' requests and guard */
  readonly account: AccountProfile;
  /** the booking and request screens */
  readonly appointments: AppointmentsProfile;
  /** the appointment lists and their cancellation */
  readonly appointmentLists: AppointmentListsProfile;
  /** the inquiry inbox and the sending of inquiries */
  readonly inquiries: InquiriesProfile;
}
