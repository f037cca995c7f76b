// The Facebook profiles the stand-in's log-in window offers: some with the addresses of seeded demo
// patients (server/seeding/seed.ts: patient<i>@halvora.test), one unknown to the account service and
// one that shares no address, so every end of the app's flow can be tried.

export interface FacebookProfile {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email?: string;
}

export const FACEBOOK_PROFILES: readonly FacebookProfile[] = [
  {
    id: '10000000001',
    name: 'Patient One',
    first_name: 'Patient',
    last_name: 'One',
    email: 'patient1@halvora.test',
  },
  {
    id: '10000000003',
    name: 'مريض ثلاثة',
    first_name: 'مريض',
    last_name: 'ثلاثة',
    email: 'patient3@halvora.test',
  },
  {
    id: '10000000005',
    name: 'Karim Saleh',
    first_name: 'Karim',
    last_name: 'Saleh',
    email: 'karim.saleh+fb@example.com',
  },
  { id: '10000000007', name: 'Huda Mansour', first_name: 'Huda', last_name: 'Mansour' },
];

export function facebookProfile(id: string): FacebookProfile | undefined {
  return FACEBOOK_PROFILES.find((profile) => profile.id === id);
}
