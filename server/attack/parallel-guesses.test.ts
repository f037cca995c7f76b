// Bursts of parallel guesses and resends against one account: the limits hold under a race.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FAILURE_WINDOW_MS, LOCK_MS, MAX_SIGN_IN_FAILURES } from '../auth/lockout';
import { SMS_CODE_MAX_WRONG_TRIES, SMS_RESEND_INTERVAL_MS } from '../auth/sms-codes';
import { createPrng } from '../db/prng';
import { message } from '../http/messages';
import { common, Harness } from '../testing/account-harness';

// Counts the password checks really made (each a slow hash), whatever the answers say.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../auth/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../auth/passwords')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string | null) => {
      checks.count++;
      return real.verifyPassword(password, stored);
    },
  };
});

const BURST = 50;
let h: Harness;
beforeEach(async () => {
  h = await Harness.start();
});
afterEach(() => h.close());

const tally = (messages: unknown[]) =>
  messages.reduce<Record<string, number>>(
    (out, m) => ({ ...out, [String(m)]: (out[String(m)] ?? 0) + 1 }),
    {},
  );

it('checks at most the allowed wrong passwords of a burst and then refuses the right one until the lock ends', async () => {
  const { form } = await h.register();
  const prng = createPrng('attack-passwords');
  checks.count = 0;
  const answers = await Promise.all(
    Array.from({ length: BURST }, () => h.login(form.email, `wrong-${prng.digits(8)}`)),
  );
  const counts = tally(answers.map((a) => a.message));
  const checked = checks.count;
  const wrong = counts[message('wrong_credentials', 'en')] ?? 0;
  const locked = counts[message('account_locked', 'en')] ?? 0;
  console.log(
    `parallel passwords: ${BURST} wrong at once, ${checked} checked, ${wrong} answered wrong, ${locked} refused as locked (limit ${MAX_SIGN_IN_FAILURES})`,
  );
  expect(answers.every((a) => a.success === 0)).toBe(true);
  expect(checked).toBeLessThanOrEqual(MAX_SIGN_IN_FAILURES);
  expect(wrong).toBeLessThanOrEqual(MAX_SIGN_IN_FAILURES);
  expect(wrong + locked).toBe(BURST);

  expect((await h.login(form.email, form.password)).message).toBe(message('account_locked', 'en'));
  h.clock.advance(Math.max(LOCK_MS, FAILURE_WINDOW_MS) + 1);
  expect((await h.login(form.email, form.password)).success).toBe(1);
});

it('counts at most the allowed wrong codes of a burst, after which the right code is refused too', async () => {
  const { form } = await h.register();
  const code = await h.code(form.cell_phone);
  const prng = createPrng('attack-codes');
  const guesses = Array.from({ length: BURST }, () => {
    let guess = prng.digits(6);
    while (guess === code) guess = prng.digits(6);
    return guess;
  });
  const answers = await Promise.all(guesses.map((g) => h.verify(g)));
  const counts = tally(answers.map((a) => a.message));
  const tries = h.t.db.prepare('SELECT failed_tries FROM sms_codes').pluck().all();
  console.log(
    `parallel codes: ${BURST} wrong at once, ${counts[message('code_wrong', 'en')] ?? 0} counted as wrong, ${counts[message('code_dead', 'en')] ?? 0} refused as dead (limit ${SMS_CODE_MAX_WRONG_TRIES}), stored tries ${tries.join(',')}`,
  );
  expect(answers.every((a) => a.success === 0)).toBe(true);
  expect(counts[message('code_wrong', 'en')] ?? 0).toBeLessThan(SMS_CODE_MAX_WRONG_TRIES);
  expect(tries).toEqual([SMS_CODE_MAX_WRONG_TRIES]);

  const right = await h.verify(code);
  expect(right).toMatchObject({ success: 0, message: message('code_dead', 'en') });
});

it('sends one code for a burst of resends', async () => {
  const { form, id, hash } = await h.register();
  h.clock.advance(SMS_RESEND_INTERVAL_MS + 1);
  const before = (await h.outbox(form.cell_phone)).length;
  const answers = await Promise.all(
    Array.from({ length: BURST }, () =>
      h.call('resend-sms-verify', { user_id: id, user_hash: hash, ...common }),
    ),
  );
  const sent = (await h.outbox(form.cell_phone)).length - before;
  const counts = tally(answers.map((a) => a.message));
  console.log(
    `parallel resends: ${BURST} at once, ${sent} sent, ${counts[message('resend_wait', 'en')] ?? 0} told to wait`,
  );
  expect(sent).toBe(1);
  expect(answers.filter((a) => a.success === 1)).toHaveLength(1);
  // The code sent is the one that verifies.
  expect((await h.verify(await h.code(form.cell_phone))).success).toBe(1);
});
