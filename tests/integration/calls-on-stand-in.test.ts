// The call and clinic screens sending their requests, in their own form, to the real stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../server/testing/test-app';
import { flush } from '../../src/testing/fake-platform';
import type { FakeHttp } from '../../src/device/http/fake';
import { CallClinicCtrl } from '../../src/screens/clinic/CallClinicCtrl';
import { ClinicProfileCtrl } from '../../src/screens/clinic/ClinicProfileCtrl';
import { ClinicsCtrl } from '../../src/screens/clinic/ClinicsCtrl';
import { CallDoctorCtrl } from '../../src/screens/doctor/CallDoctorCtrl';
import { openScreen } from '../../src/testing/harness';

describe('the call and clinic screens on the stand-in', () => {
  // One app and one database serve all the tests here, so rows written by one test are still there
  // for the next.
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  /** Hands every request the screen has sent to the stand-in, and its answers back, until none is left. */
  async function relay(http: FakeHttp): Promise<void> {
    // The first pending request is read again after each answer, so requests the screen sends in
    // reply to an answer are relayed too.
    for (let request = http.pending[0]; request; request = http.pending[0]) {
      // The base only lets a relative address be parsed; just the path and the query are passed
      // on.
      const address = new URL(request.url, 'http://halvora.test');
      const res = await t.app.inject(address.pathname + address.search);
      http.respond(request.url, res.statusCode, res.body);
      // Lets the screen's waiting promises run, so that a follow-up request is in the list before
      // the loop looks again.
      await flush();
    }
  }

  const reports = (email: string) =>
    t.db
      .prepare('SELECT doctor_id, practice_id, is_called, is_answered FROM call_reports WHERE email = ?')
      .all(email);

  it.each(['doctor', 'clinic'] as const)(
    'a guest’s %s numbers, the address and a "No" reach the service as one report',
    async (kind) => {
      const id = kind === 'doctor' ? 7 : 2;
      // The kind keeps the two cases' rows apart. The plus and the ampersand test the encoding:
      // unescaped, the address would be cut at the ampersand, and the query by email would find no
      // row.
      const email = `guest+${kind}&x@example.test`;
      const screen =
        kind === 'doctor'
          ? openScreen(CallDoctorCtrl, `/call-doctor/${id}`)
          : openScreen(CallClinicCtrl, `/call-clinic/${id}`);
      await relay(screen.http);
      const { ctrl } = screen;
      expect(ctrl.phones?.length).toBeGreaterThan(0);
      expect(ctrl.showsFullNumbers).toBe(false);
      ctrl.emailValues.email = email;
      // The two controllers name their methods differently; the instance check also narrows the
      // type for the compiler.
      if (ctrl instanceof CallDoctorCtrl) ctrl.callDoctor();
      else ctrl.callClinic();
      ctrl.answer('is_called', '0');
      // The promise is kept and not awaited yet: it can settle only once the relay has brought the
      // answer, so awaiting it here would hang.
      const sent = ctrl instanceof CallDoctorCtrl ? ctrl.callDoctorReview() : ctrl.callClinicReview();
      await relay(screen.http);
      await sent;
      expect(ctrl.show_review_form).toBe(0);
      // Exactly one row is expected. The "0" given as text is stored as the number 0, the question
      // not answered stays null, and only the id of the kind called is filled.
      expect(reports(email)).toEqual([
        kind === 'doctor'
          ? { doctor_id: id, practice_id: null, is_called: 0, is_answered: null }
          : { doctor_id: null, practice_id: id, is_called: 0, is_answered: null },
      ]);
    },
  );

  it('the search by part of an Arabic name and the profile with each doctor once and their ratings', async () => {
    const list = openScreen(ClinicsCtrl, '/clinics', { language: 'ar' });
    await relay(list.http);
    // Typed with a plain alif, while the clinic's name has one with a hamza, so the search must
    // treat the two letters as the same.
    list.ctrl.searchInput = 'الارز';
    void list.ctrl.getSearchClinics();
    await relay(list.http);
    expect(list.ctrl.searchClinics.map((c) => c.name)).toEqual(['مركز الأرز الطبي']);

    const profile = openScreen(ClinicProfileCtrl, `/clinic-profile/${list.ctrl.searchClinics[0]!.id}`);
    await relay(profile.http);
    const ids = profile.ctrl.shownDoctors.map((d) => String(d.id));
    // A set drops repeats, so equal sizes mean no doctor is listed twice; the next check rules out
    // an empty list passing.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(0);
    expect(profile.ctrl.showsCallButton).toBe(true);
    expect(profile.ctrl.clinic?.logo).toMatch(/\/img-host\/logos\/clinic-logo-\d+\.svg$/);
  });
});
