/*
 * Runs the field against a fake kit, once with a set-up that rejects and once through the delayed
 * path. The numbers are put into the fake beforehand, so an empty result comes from the field not
 * being ready and not from a missing value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePhoneInput } from '../../device/phone-input/fake';
import { flush } from '../../testing/fake-platform';
import { PhoneInputField } from './phone-input-field';

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the delayed case never reaches another
  // test.
  vi.useRealTimers();
});

describe('PhoneInputField', () => {
  it('stays a plain field that gives no number when the kit fails to set it up', async () => {
    const kit = new FakePhoneInput();
    kit.numbers.set('f', '+971501234567');
    kit.attach = () => Promise.reject(new Error('no kit'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const field = new PhoneInputField(kit, 'f');
    await field.attach('ae');
    expect([field.ready, field.number()]).toEqual([false, '']);
    expect(warn).toHaveBeenCalledWith('phone input not set up', expect.any(Error));
  });

  it('reads the country when the delay is over, and attaches nothing once detached', async () => {
    vi.useFakeTimers();
    const kit = new FakePhoneInput();
    kit.numbers.set('f', '+96550123456');
    let country = 'ae';
    const field = new PhoneInputField(kit, 'f');
    field.attachAfter(100, () => country);
    // Changed after scheduling: 'kw' among the attached entries shows that the callback runs when
    // the timer fires, not when it is set.
    country = 'kw';
    vi.advanceTimersByTime(100);
    await flush();
    expect([kit.attached, field.ready, field.number()]).toEqual([
      [{ id: 'f', initialCountry: 'kw' }],
      true,
      '+96550123456',
    ]);
    const left = new PhoneInputField(kit, 'g');
    left.attachAfter(100, () => country);
    left.detach();
    // Twice the delay, so a timer that survived `detach` would have attached 'g' by now.
    vi.advanceTimersByTime(200);
    await flush();
    expect([kit.attached.map((a) => a.id), left.ready]).toEqual([['f'], false]);
  });
});
