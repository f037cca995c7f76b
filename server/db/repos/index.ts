import type { Db } from '../index';
import { CountriesRepo } from './countries';
import { DirectoryRepo } from './directory';
import { UsersRepo } from './users';

/** Every repository, built once per database; routes reach them as app.repos. */
export interface Repos {
  db: Db;
  countries: CountriesRepo;
  directory: DirectoryRepo;
  users: UsersRepo;
}

export function createRepos(db: Db): Repos {
  return {
    db,
    countries: new CountriesRepo(db),
    directory: new DirectoryRepo(db),
    users: new UsersRepo(db),
  };
}
