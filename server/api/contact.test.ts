/*
 * Tests the contact form from the HTTP request to the stored row and the copy sent to the inbox.
 * Each case starts from one valid form and changes the fields it is about, then reads the newest
 * row or outbox message straight after sending. The inbox address given to the test app is the one
 * the outbox is searched by, so the two must stay the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContactMessageRow } from '../db/repos/contact';
import { message, type MessageKey } from '../http/messages';
import { makeTestApp, snapshot, unwrap, url, type TestApp } from '../testing/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ contactInbox: 'inbox@halvora.test' });
});
afterAll(() => t.close());

// The app's own request: no locale_lang, the parameters in the form's order.
const form = {
  name: 'Sara Haddad',
  email: 'sara@halvora.test',
  cell_phone: '+971501234567',
  country_id: '400',
  reason_id: '2',
  message: 'I could not open my booking.',
};
/**
 * The headers are a separate argument because the answer's language comes from accept-language
 * here; without that header it is English.
 */
const send = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  t.app.inject({
    url: url('/api/app/contact', {
      ...fields,
      provider: 'halvora-patient-app',
      country_code: 'jo',
      callback: 'cb',
    }),
    headers,
  });

/**
 * Takes the highest id, so it shows the message just sent only as long as nothing else is stored
 * in between.
 */
const latestMessage = () =>
  t.db.prepare<[], ContactMessageRow>('SELECT * FROM contact_messages ORDER BY id DESC LIMIT 1').get();
const latestCopy = () => t.app.repos.outbox.latest(1, 'inbox@halvora.test')[0];

describe('a contact message', () => {
  it('is stored as typed, with &, + and Arabic letters, and copied to the inbox', async () => {
    // The characters &, + and the line break have a meaning of their own in a URL and would be
    // lost by careless encoding. The tags check that the text is stored as typed, not escaped or
    // stripped.
    const typed = {
      ...form,
      name: 'سارة & <b>Haddad</b>',
      cell_phone: '+962 7 9012 3456',
      message: 'موعدي غداً + سؤال عن التأمين & الدفع\nسطر ثانٍ <script>x</script>',
    };
    const res = await send(typed);
    expect(res.statusCode).toBe(200);
    expect(unwrap(res.body, 'cb')).toEqual({ success: 1, message: message('contact_sent', 'en') });

    // The ids travel as text and are stored as numbers: "400" becomes 400 and "2" becomes 2.
    expect(latestMessage()).toMatchObject({
      name: typed.name,
      email: typed.email,
      cell_phone: typed.cell_phone,
      country_id: 400,
      reason_id: 2,
      message: typed.message,
      country_code: 'jo',
      locale_lang: 'en',
    });
    const copy = latestCopy()!;
    expect(copy.channel).toBe('email');
    expect(copy.subject).toBe(`Contact message ${latestMessage()!.id}: Problem with an appointment`);
    // The copy names the country in words, "Jordan" for the id 400, and repeats the other fields
    // unchanged, tags included.
    for (const text of [typed.name, typed.email, typed.cell_phone, 'Jordan', typed.message])
      expect(copy.body).toContain(text);
  });

  it('is listed by the outbox provider under the inbox address', async () => {
    await send({ ...form, message: 'Listed in the outbox' });
    const res = await t.app.inject('/providers/outbox?format=json&to=inbox%40halvora.test');
    const { messages } = res.json<{ messages: { to: string; body: string }[] }>();
    // The provider lists the newest message first, so the one just sent is at index 0 despite
    // those from earlier tests.
    expect(messages[0]).toMatchObject({ to: 'inbox@halvora.test' });
    expect(messages[0]!.body).toContain('Listed in the outbox');
  });

  // The last row asks for two languages the app does not answer in, which falls back to English.
  it.each([
    [{}, 'en'],
    [{ 'accept-language': 'ar-JO,ar;q=0.9,en;q=0.5' }, 'ar'],
    [{ 'accept-language': 'fr-FR,de;q=0.8' }, 'en'],
  ] as const)('with the header %j answers in %s', async (headers, lang) => {
    const res = await send(form, headers);
    expect(unwrap(res.body, 'cb')).toEqual({ success: 1, message: message('contact_sent', lang) });
    expect(latestMessage()!.locale_lang).toBe(lang);
  });

  // Only truly empty text counts as blank for these fields, and the blanks are stored untrimmed.
  // The e-mail address differs: blanks there are refused as an invalid address in the table below.
  it('takes a field of blanks as filled', async () => {
    const res = await send({ ...form, name: '   ', cell_phone: ' ', message: '  ' });
    expect(unwrap(res.body, 'cb')).toMatchObject({ success: 1 });
    expect(latestMessage()).toMatchObject({ name: '   ', cell_phone: ' ', message: '  ' });
  });
});

describe('a contact message refused', () => {
  // Lengths are just as sent: the long address is 250 letters, the @ and 12 more characters, so
  // 263. "NaN" and "undefined" are the texts JavaScript puts in a URL for a choice not made, and
  // must give a readable refusal, not an error status. With every field empty, only the first is
  // named.
  it.each<[string, Record<string, string>, MessageKey]>([
    ['an empty name', { name: '' }, 'contact_name_blank'],
    ['an empty e-mail address', { email: '' }, 'contact_email_blank'],
    ['an empty mobile number', { cell_phone: '' }, 'contact_phone_blank'],
    ['an empty message', { message: '' }, 'contact_message_blank'],
    [
      'every field empty (the first is named)',
      { name: '', email: '', cell_phone: '', message: '' },
      'contact_name_blank',
    ],
    ['an address of blanks', { email: '   ' }, 'email_invalid'],
    ['an address without @', { email: 'sara.halvora.test' }, 'email_invalid'],
    ['an address without a domain', { email: 'sara@halvora' }, 'email_invalid'],
    ['an address too long', { email: `${'a'.repeat(250)}@halvora.test` }, 'contact_email_too_long'],
    ['a mobile number too long', { cell_phone: '1'.repeat(251) }, 'contact_phone_too_long'],
    ['a message too long', { message: 'م'.repeat(4001) }, 'text_too_long'],
    ['an unknown country', { country_id: '999' }, 'contact_country_unknown'],
    ['a country not yet chosen', { country_id: 'NaN' }, 'contact_country_unknown'],
    ['no country', { country_id: 'undefined' }, 'contact_country_unknown'],
    ['an unknown reason', { reason_id: '9999' }, 'contact_reason_unknown'],
    ['a reason beyond the ids', { reason_id: '99999999999' }, 'contact_reason_unknown'],
    ['a reason not yet chosen', { reason_id: '' }, 'contact_reason_unknown'],
  ])('%s: a message in the language asked, nothing stored or sent', async (_what, change, key) => {
    for (const [headers, lang] of [
      [{}, 'en'],
      [{ 'accept-language': 'ar' }, 'ar'],
    ] as const) {
      // Taken anew for each language, right before the request, so the comparison below covers
      // that one request and catches a change the refusal made to the stored data.
      const before = snapshot(t.db);
      const res = await send({ ...form, ...change }, headers);
      expect(res.statusCode).toBe(200);
      expect(unwrap(res.body, 'cb')).toEqual({ success: 0, message: message(key, lang) });
      expect(snapshot(t.db)).toEqual(before);
    }
  });

  it('answers a request without a field as malformed (400)', async () => {
    // Drops the field from the request altogether. An empty message is a user's mistake, answered
    // with status 200 and a text, but a missing one means the client sent a broken request.
    const { message: _left, ...rest } = form;
    const res = await send(rest);
    expect(res.statusCode).toBe(400);
  });
});
