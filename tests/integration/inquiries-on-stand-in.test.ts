/*
 * Takes one question from a new patient through three inquiry screens, with the controllers'
 * requests answered by the real server app and its test database. The first screen sends the
 * question and signs the patient up, the second passes it on to a peer of the doctor, and the
 * third lists both inquiries. The order matters: the inquiry id and the user that come out of the
 * first step are the input of the later ones. The setup changes the seeded doctors first, so that
 * there is a peer to offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../server/testing/test-app';
import type { FakeHttp } from '../../src/device/http/fake';
import { InquiriesCtrl } from '../../src/screens/inquiry/InquiriesCtrl';
import { InquirySendCtrl } from '../../src/screens/inquiry/InquirySendCtrl';
import { InquirySendMultipleCtrl } from '../../src/screens/inquiry/InquirySendMultipleCtrl';
import { flush } from '../../src/testing/fake-platform';
import { openScreen } from '../../src/testing/harness';

// Rajesh (10) and Huda (2) practise in Dubai; with one main specialty and both taking inquiries,
// each is the other's peer, which the small seed has for no doctor.
const RAJESH = 10;
const HUDA = 2;

describe('the inquiry screens on the stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
    // Gives the bare id of Huda's main specialty, or of her first by sort order if none is marked
    // as main.
    const shared = t.db
      .prepare<[number], number>(
        'SELECT specialty_id FROM doctor_specialties WHERE doctor_id = ? ORDER BY is_main DESC, sort_order LIMIT 1',
      )
      .pluck()
      .get(HUDA)!;
    t.db.prepare('UPDATE doctors SET allow_contact = 1 WHERE id IN (?, ?)').run(RAJESH, HUDA);
    // His own main marks are cleared first, so the shared specialty added next is the only main
    // one he has.
    t.db.prepare('UPDATE doctor_specialties SET is_main = 0 WHERE doctor_id = ?').run(RAJESH);
    // Replacing covers the case where he already has this specialty, and the sort order of -1 puts
    // it ahead of entries numbered from 0.
    t.db
      .prepare(
        'INSERT OR REPLACE INTO doctor_specialties (doctor_id, specialty_id, is_main, sort_order) VALUES (?, ?, 1, -1)',
      )
      .run(RAJESH, shared);
  });
  afterAll(() => t.close());

  /** Hands every request the screen has sent to the stand-in, and its answers back, until none is left. */
  async function relay(http: FakeHttp): Promise<void> {
    // Answers can set off new requests, so the list is read afresh each round, after the flush has
    // let the screen react.
    for (let request = http.pending[0]; request; request = http.pending[0]) {
      const address = new URL(request.url, 'http://halvora.test');
      const res = await t.app.inject(address.pathname + address.search);
      http.respond(request.url, res.statusCode, res.body);
      await flush();
    }
  }

  it('a new patient writes to a doctor, is offered the peer, sends it on and finds both inquiries', async () => {
    const question = 'Is a dry cough for three weeks a reason to come in?';
    const send = openScreen(InquirySendCtrl, { name: 'inquirySend', params: { doctorId: RAJESH } });
    // The phone field's full international number is supplied by the fake platform under the
    // input's id, while the form value below is the same number as typed locally.
    send.platform.phoneInput.numbers.set('send-inquiry-input-cell_phone', '+971501112233');
    await relay(send.http);
    expect(send.ctrl.enquiry_details?.doctor_name).toBe('Rajesh Sharma');
    expect(send.ctrl.locations).not.toEqual([]);
    send.ctrl.editMessage(question);
    for (const [field, value] of [
      ['full_name', 'Sara Haddad'],
      ['cell_phone', '0501112233'],
      ['email', 'sara.inquiry@halvora.test'],
      ['password', 'secret & 1'],
    ] as const)
      send.ctrl.edit(field, value);
    // Not awaited, because the send cannot finish until the relay on the next line delivers its
    // answers.
    void send.ctrl.sendInquiry();
    await relay(send.http);
    const visited = send.nav.visited[0] ?? '';
    // The route must carry doctor 10 and a numeric id; from "/ae/en/inquiry-send-multiple/10/57"
    // the group takes "57". With no match the id is undefined, and the check below fails showing
    // the route visited.
    const inquiryId = /^\/ae\/en\/inquiry-send-multiple\/10\/(\d+)$/.exec(visited)?.[1];
    expect(inquiryId, visited).toBeDefined();
    const user = send.fct.getCurrentUser();
    expect(user?.email).toBe('sara.inquiry@halvora.test');
    // The later screens are opened with this stored record, which makes them act for the patient
    // who has just signed up.
    const store = { user: JSON.stringify(user) };

    const others = openScreen(
      InquirySendMultipleCtrl,
      { name: 'inquirySendMultiple', params: { doctorId: RAJESH, inquiryId } },
      { store },
    );
    await relay(others.http);
    expect(others.ctrl.doctors.map((d) => d.doctor_id)).toEqual([HUDA]);
    // The form for the peers starts with the first question, so the patient need not type it
    // again.
    expect(others.ctrl.inquiryMultipleForm?.message).toBe(question);
    void others.ctrl.sendMultipleInquiry();
    await relay(others.http);
    // The patient is sent to verify the mobile number first, and the success screen is kept as the
    // place to go afterwards.
    expect([others.nav.visited, others.app.redirect_url]).toEqual([
      ['/ae/en/verify-mobile'],
      '/ae/en/enquiry-success',
    ]);

    const inbox = openScreen(InquiriesCtrl, '/inquiries', { store });
    await relay(inbox.http);
    // Both inquiries hold the same text, and the one sent on to the peer, the later of the two,
    // comes first.
    expect(inbox.ctrl.inquiries.map((i) => [i.doctor_id, i.enquiry])).toEqual([
      [HUDA, question],
      [RAJESH, question],
    ]);
  });
});
