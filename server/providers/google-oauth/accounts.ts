// The Google accounts the stand-in's sign-in page offers. The first ones carry the addresses of the
// seeded demo patients (server/seeding/seed.ts: patient<i>@halvora.test), the others are unknown to the
// account service, so both ends of the app's flow can be tried.

export interface GoogleAccount {
  id: string;
  name: string;
  email: string;
  /** the address list of accounts with more than one address */
  emails?: { type: 'account' | 'home' | 'other'; value: string }[];
}

export const GOOGLE_ACCOUNTS: readonly GoogleAccount[] = [
  { id: 'g-100001', name: 'Patient One', email: 'patient1@halvora.test' },
  { id: 'g-100002', name: 'مريض اثنان', email: 'patient2@halvora.test' },
  { id: 'g-100003', name: 'Layla Haddad', email: 'layla.haddad+new@example.com' },
  {
    id: 'g-100004',
    name: 'Omar Nasser',
    email: 'omar.nasser@example.com',
    emails: [
      { type: 'home', value: 'omar.home@example.com' },
      { type: 'account', value: 'omar.nasser@example.com' },
    ],
  },
];

export function googleAccount(id: string): GoogleAccount | undefined {
  return GOOGLE_ACCOUNTS.find((account) => account.id === id);
}
