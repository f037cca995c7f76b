import type { Db } from '../index';
import { CountriesRepo } from './countries';
import { UsersRepo } from './users';

/** Every repository, built once per database; routes reach them as app.repos. */
export interface Repos {
  db: Db;
  countries: CountriesRepo;
  users: UsersRepo;
}

export function createRepos(db: Db): Repos {
  return { db, countries: new CountriesRepo(db), users: new UsersRepo(db) };
}
