/*
 * Builds the full set of repositories over one database connection and hands them out as a single
 * object. The repositories prepare their SQL while being constructed, so the tables and columns
 * they name must exist before createRepos runs; otherwise the call throws at once rather than at
 * the first query.
 */
import type { Db } from '../index';
import { AccountsRepo } from './accounts';
import { AppointmentsRepo } from './appointments';
import { CallsRepo } from './calls';
import { ClinicsRepo } from './clinics';
import { ContactRepo } from './contact';
import { DeviceTokensRepo } from './device-tokens';
import { CountriesRepo } from './countries';
import { DirectoryRepo } from './directory';
import { InquiriesRepo } from './inquiries';
import { OutboxRepo } from './outbox';
import { ProfileRepo } from './profile';
import { ReviewsRepo } from './reviews';
import { SchedulesRepo } from './schedules';
import { SearchRepo } from './search';
import { UsersRepo } from './users';

/** Every repository, built once per database; routes reach them as app.repos. */
export interface Repos {
  /**
   * The same connection the repositories are built with, so a transaction opened on it also covers
   * what they write.
   */
  db: Db;
  accounts: AccountsRepo;
  appointments: AppointmentsRepo;
  calls: CallsRepo;
  clinics: ClinicsRepo;
  contact: ContactRepo;
  deviceTokens: DeviceTokensRepo;
  countries: CountriesRepo;
  directory: DirectoryRepo;
  inquiries: InquiriesRepo;
  outbox: OutboxRepo;
  profile: ProfileRepo;
  reviews: ReviewsRepo;
  schedules: SchedulesRepo;
  search: SearchRepo;
  users: UsersRepo;
}

/**
 * Each call prepares a fresh set of statements, so keep the result and share it.
 */
export function createRepos(db: Db): Repos {
  return {
    db,
    accounts: new AccountsRepo(db),
    appointments: new AppointmentsRepo(db),
    calls: new CallsRepo(db),
    clinics: new ClinicsRepo(db),
    contact: new ContactRepo(db),
    deviceTokens: new DeviceTokensRepo(db),
    countries: new CountriesRepo(db),
    directory: new DirectoryRepo(db),
    inquiries: new InquiriesRepo(db),
    outbox: new OutboxRepo(db),
    profile: new ProfileRepo(db),
    reviews: new ReviewsRepo(db),
    schedules: new SchedulesRepo(db),
    search: new SearchRepo(db),
    users: new UsersRepo(db),
  };
}
