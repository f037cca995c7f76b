import type { Db } from '../index';
import { CountriesRepo } from './countries';
import { DirectoryRepo } from './directory';
import { ProfileRepo } from './profile';
import { ReviewsRepo } from './reviews';
import { SchedulesRepo } from './schedules';
import { SearchRepo } from './search';
import { UsersRepo } from './users';

/** Every repository, built once per database; routes reach them as app.repos. */
export interface Repos {
  db: Db;
  countries: CountriesRepo;
  directory: DirectoryRepo;
  profile: ProfileRepo;
  reviews: ReviewsRepo;
  schedules: SchedulesRepo;
  search: SearchRepo;
  users: UsersRepo;
}

export function createRepos(db: Db): Repos {
  return {
    db,
    countries: new CountriesRepo(db),
    directory: new DirectoryRepo(db),
    profile: new ProfileRepo(db),
    reviews: new ReviewsRepo(db),
    schedules: new SchedulesRepo(db),
    search: new SearchRepo(db),
    users: new UsersRepo(db),
  };
}
