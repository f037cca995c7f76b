import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { get } from '../testing/booking-fixtures';
import { inquiryDoctor, newInquiry, type Who } from '../testing/inquiry-fixtures';
import { makeTestApp, snapshot, type TestApp } from '../testing/test-app';
import { listingGateCases } from '../testing/listing-gate';

const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url: '/providers/inquiries/reply',
  headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', ...headers },
  payload: new URLSearchParams(fields).toString(),
});

describe('the doctors’ reply page', () => {
  let t: TestApp;
  let a: Who;
  let id: number;
  beforeAll(async () => {
    t = await makeTestApp();
    a = { user_id: String(t.seed.users[0]!.id), user_hash: t.seed.users[0]!.user_hash };
    id = await newInquiry(t.app, a, inquiryDoctor(t.db), '<script>alert(1)</script> & "quotes" hurt');
  });
  afterAll(() => t.close());

  it('shows the inquiries as text, never as markup', async () => {
    t.db
      .prepare("UPDATE users SET name = '<img src=x onerror=alert(1)>' WHERE id = ?")
      .run(Number(a.user_id));
    const res = await t.app.inject('/providers/inquiries');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quotes&quot; hurt');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).not.toContain('<script>');
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain(`name="inquiry_id" value="${id}"`);
  });

  it('adds the doctor’s reply to the thread the patient reads, under the doctor’s name', async () => {
    const text = 'Please come in on Sunday; bring your earlier results & the X-ray.';
    const res = await t.app.inject(
      form({ inquiry_id: String(id), message: text }, { origin: 'http://localhost:80' }),
    );
    expect(res.statusCode).toBe(303);
    const doctor = t.db
      .prepare('SELECT d.name_ar FROM inquiries i JOIN doctors d ON d.id = i.doctor_id WHERE i.id = ?')
      .pluck()
      .get(id);
    const replies = await get(t.app, '/api/inquiry/get-enquiry-replies', {
      enquiry_id: String(id),
      ...a,
      locale_lang: 'ar',
    });
    expect(replies.inquiry_replies).toEqual([expect.objectContaining({ from: doctor, message: text })]);
    expect((await t.app.inject('/providers/inquiries')).body).toContain(
      'bring your earlier results &amp; the X-ray.',
    );
  });

  it.each([
    [
      'another site',
      { inquiry_id: () => String(id), message: 'A reply from elsewhere' },
      { origin: 'http://evil.example' },
      403,
      null,
    ],
    [
      'a cross-site fetch',
      { inquiry_id: () => String(id), message: 'A reply from elsewhere' },
      { 'sec-fetch-site': 'cross-site' },
      403,
      null,
    ],
    ['a blank reply', { inquiry_id: () => String(id), message: '   ' }, {}, 400, 'reply_blank'],
    [
      'an unknown inquiry',
      { inquiry_id: () => '999999', message: 'Hello there' },
      {},
      400,
      'inquiry_unknown',
    ],
  ] as const)('refuses %s and stores nothing', async (_label, fields, headers, status, key) => {
    const before = snapshot(t.db).inquiry_replies;
    const res = await t.app.inject(
      form({ inquiry_id: fields.inquiry_id(), message: fields.message }, { ...headers }),
    );
    expect(res.statusCode).toBe(status);
    if (key) expect(res.body).toContain(message(key, 'en'));
    expect(snapshot(t.db).inquiry_replies).toEqual(before);
  });
});

describe('where the reply page takes a reply', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it.each(listingGateCases)('%s: %s', async (_label, outboxEnabled, host, open) => {
    t = await makeTestApp({ outboxEnabled });
    if (host !== null) await t.app.listen({ host, port: 0 });
    const before = snapshot(t.db).inquiry_replies;
    const posted = await t.app.inject(form({ inquiry_id: '1', message: 'A reply' }));
    expect(posted.statusCode).toBe(open ? 303 : 404);
    if (!open) expect(snapshot(t.db).inquiry_replies).toEqual(before);
  });
});
