import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('settings from the environment', () => {
  it('lists the outbox by default only while listening on loopback', () => {
    expect(readSettings({})).toMatchObject({
      outboxEnabled: 'loopback',
      publicBaseUrl: null,
      maxUpcomingAppointments: 10,
    });
  });

  it.each<[Record<string, string>, Partial<ReturnType<typeof readSettings>>]>([
    [{ HALVORA_OUTBOX_ENABLED: 'false' }, { outboxEnabled: false }],
    [{ HALVORA_OUTBOX_ENABLED: '0' }, { outboxEnabled: false }],
    [{ HALVORA_OUTBOX_ENABLED: 'true' }, { outboxEnabled: true }],
    [{ HALVORA_MAX_UPCOMING_APPOINTMENTS: '3' }, { maxUpcomingAppointments: 3 }],
    [{}, { contactInbox: 'contact@halvora.example' }],
    [{ HALVORA_CONTACT_INBOX: 'office@stand-in.test' }, { contactInbox: 'office@stand-in.test' }],
    [{}, { blogTestPosts: false }],
    [{ HALVORA_BLOG_TEST_POSTS: '1' }, { blogTestPosts: true }],
    [{ HALVORA_PUBLIC_URL: 'https://stand-in.test:8443/' }, { publicBaseUrl: 'https://stand-in.test:8443' }],
    [
      { HALVORA_PUBLIC_URL: 'http://10.0.2.2:8787/halvora' },
      { publicBaseUrl: 'http://10.0.2.2:8787/halvora' },
    ],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    { HALVORA_OUTBOX_ENABLED: 'yes' },
    { HALVORA_MAX_UPCOMING_APPOINTMENTS: '0' },
    { HALVORA_MAX_UPCOMING_APPOINTMENTS: '-1' },
    { HALVORA_MAX_UPCOMING_APPOINTMENTS: 'ten' },
    { HALVORA_PUBLIC_URL: 'javascript:alert(1)' },
    { HALVORA_PUBLIC_URL: 'http://a.test/?x=1' },
    { HALVORA_PUBLIC_URL: 'not an address' },
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(/HALVORA_/);
  });
});
