/*
 * Checks that a failed sign-in runs one password verification at the usual cost, whichever way it
 * fails. A real account service works on a seeded in-memory database while a spy wraps
 * verifyPassword, so the test can read the hash checkPassword handed over and compare its cost
 * settings.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as passwords from '../auth/passwords';
import { fixedClock } from '../clock';
import { openDatabase, type Db } from '../db/index';
import { createRepos } from '../db/repos/index';
import { Messenger } from '../outbox/messenger';
import { seedDatabase } from '../seeding/seed';
import { TEST_NOW, TEST_PASSWORD } from '../testing/test-app';
import { accountService } from './accounts';

// The password check is watched, not timed: the time itself is a figure of `npm run bench`.
vi.mock('../auth/passwords', async (importOriginal) => {
  // The spy still runs the real function, so results stay true while calls are recorded.
  const actual = await importOriginal<typeof passwords>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});
const verifyPassword = vi.mocked(passwords.verifyPassword);

let db: Db;
let accounts: ReturnType<typeof accountService>;
beforeEach(() => {
  db = openDatabase(':memory:');
  seedDatabase(db, { size: 'small', password: TEST_PASSWORD, now: new Date(TEST_NOW) });
  const repos = createRepos(db);
  const clock = fixedClock(TEST_NOW);
  accounts = accountService({ repos, clock, messenger: new Messenger(repos.outbox, clock, () => '') });
  // The cases share one spy and expect exactly one call, so earlier calls are dropped.
  verifyPassword.mockClear();
});
afterEach(() => db.close());

/**
 * Keeps the scheme and the three cost numbers: 'scrypt$N$r$p$…' becomes 'scrypt$N$r$p'.
 */
const costOf = (hash: string | null | undefined) => hash?.split('$').slice(0, 4).join('$');

it.each([
  ['a known address', 'patient1@halvora.test', 'wrong-password'],
  ['an unknown address', 'nobody@halvora.test', 'wrong-password'],
  ['an account without a password', 'social@halvora.test', 'wrong-password'],
])('checks a password of the usual cost for %s', async (_label, email, password) => {
  // The null password_hash sends checkPassword to its dummy-hash branch.
  db.prepare(
    `INSERT INTO users (email, password_hash, country_code, created_at, updated_at)
     VALUES ('social@halvora.test', NULL, 'ae', ?, ?)`,
  ).run(TEST_NOW, TEST_NOW);
  expect(await accounts.checkPassword(email, password)).toBe('wrong_credentials');
  expect(verifyPassword).toHaveBeenCalledTimes(1);
  const [typed, hash] = verifyPassword.mock.calls[0]!;
  expect(typed).toBe(password);
  const { N, r, p } = passwords.PASSWORD_COST;
  expect(costOf(hash)).toBe(`scrypt$${N}$${r}$${p}`);
});
