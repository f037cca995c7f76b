/*
 * Exercises the clinic profile, whose parts load independently. Opening sends the clinic and
 * doctors requests together; the clinic's answer triggers the scrapped check, and the doctors'
 * answer triggers the ratings. Tests answer one part at a time and flush in between, since a
 * follow-up request exists only after its parent's answer has been handled.
 */
import { describe, expect, it } from 'vitest';
import { clinicDoctorRecord, clinicRecord, reviewAverage } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen } from '../../testing/harness';
import { API, COMMON_AE_EN } from '../../testing/user-fixtures';
import { ClinicProfileCtrl } from './ClinicProfileCtrl';

const SEARCH = 'http://halvora.test/search/';
/**
 * The common parameters and the callback close each address, after the request's own parameters.
 */
const end = `${COMMON_AE_EN}&callback=JSON_CALLBACK`;
const open = () => openScreen(ClinicProfileCtrl, '/clinic-profile/31');

describe('ClinicProfileCtrl', () => {
  it('asks for the clinic and its doctors at once under the overlay, and nothing more', () => {
    const { http, app } = open();
    expect(http.urls).toEqual([
      `${SEARCH}clinic-profile/?practice_id=31&${end}`,
      `${SEARCH}clinic-doctors/?practice_id=31&${end}`,
    ]);
    expect(app.loading).toBe(true);
  });

  it('shows the clinic, then asks whether it is scrapped', async () => {
    const { ctrl, http, app } = open();
    http.answer('clinic-profile/', clinicRecord(31, { name: 'Marina', address: 'Street 9', area: 'JBR' }));
    await flush();
    expect([ctrl.clinic?.name, ctrl.addressLine]).toEqual(['Marina', 'Street 9, JBR, Dubai']);
    // The follow-up is the last address because the clinic's callback sends it. It goes to the API
    // service, not the search service, and names the clinic id, not practice_id.
    expect(http.urls.at(-1)).toBe(`${API}clinic/check-if-scrapped?id=31&${end}`);
    // The overlay is still up with the clinic shown, while the doctors' request is unanswered.
    expect(app.loading).toBe(true);
  });

  // The button shows until the clinic is known to be scrapped, so a pending check counts as not
  // scrapped. The string "0" is truthy in plain JavaScript, yet here it must read as false.
  it.each([
    ['pending', undefined, true],
    ['true', true, false],
    ['1', '1', false],
    ['false', false, true],
    ['"0"', '0', true],
  ])('the call button with the scrapped check %s', async (_case, answer, shows) => {
    const { ctrl, http } = open();
    http.answer('clinic-profile/', clinicRecord(31));
    await flush();
    if (answer !== undefined) http.answer('check-if-scrapped', { is_scrapped: answer });
    await flush();
    expect(ctrl.showsCallButton).toBe(shows);
  });

  it('shows each doctor once in answer order and asks the ratings of the ids as sent', async () => {
    const { ctrl, http } = open();
    http.answer('clinic-doctors/', [
      clinicDoctorRecord(7, 'Sara'),
      clinicDoctorRecord(3, 'Omar'),
      clinicDoctorRecord(7, 'Sara'),
    ]);
    await flush();
    expect(ctrl.shownDoctors.map((d) => [d.doctor_name, d.specialty])).toEqual([
      ['Sara', 'Cardiology'],
      ['Omar', 'Cardiology'],
    ]);
    // Duplicates are dropped only for display: the ids are joined from the raw answer, so 7, 3, 7
    // is sent as 7%2C3%2C7 while two doctors are shown.
    expect(http.urls.at(-1)).toBe(`${SEARCH}doctors-reviews/?doctors_ids=7%2C3%2C7&${end}`);
    http.answer('doctors-reviews/', [reviewAverage(7, 4), reviewAverage(3, 0)]);
    await flush();
    // An average of 0 must come through as 0, distinct from the undefined that a doctor without a
    // rating gives.
    expect(ctrl.shownDoctors.map((d) => ctrl.ratingOf(d))).toEqual([4, 0]);
  });

  it('a clinic without doctors still asks the ratings, with empty doctors_ids', async () => {
    const { ctrl, http } = open();
    http.answer('clinic-doctors/', []);
    await flush();
    expect(ctrl.shownDoctors).toEqual([]);
    expect(http.urls.at(-1)).toBe(`${SEARCH}doctors-reviews/?doctors_ids=&${end}`);
  });

  // The sex arrives as a number or a string, and both forms select a default picture. HOST/ in a
  // row is swapped for the configured image host below.
  it.each([
    ['the photo', { hlv_doctors_photo: { filename_href: 'http://img.test/d.jpg' } }, 'http://img.test/d.jpg'],
    ['a man without photo', { hlv_user: { sex: 1 } }, 'HOST/doctor-default-male.png'],
    ['a woman without photo', { hlv_user: { sex: '2' } }, 'HOST/doctor-default-female.png'],
    ['neither', { hlv_user: { sex: 0 } }, undefined],
  ])('pictures: %s', async (_case, fields, picture) => {
    const { ctrl, http, settings } = open();
    http.answer('clinic-doctors/', [clinicDoctorRecord(1, 'A', fields)]);
    await flush();
    expect(ctrl.shownDoctors[0]?.picture).toBe(picture?.replace('HOST/', settings.image_host));
  });

  it('opens a doctor’s profile, the clinic’s call screen and its insurances', () => {
    const { ctrl, nav } = open();
    ctrl.getProfile(7);
    // Kept aside at once, because the next navigation replaces nav.current.
    const doctor = nav.current;
    ctrl.goToClinicCall();
    const call = nav.current;
    ctrl.goToClinicInsurances();
    expect([doctor, call, nav.current]).toEqual([
      '/ae/en/doctor-profile/7',
      '/ae/en/call-clinic/31',
      '/ae/en/clinic-insurances/31',
    ]);
  });

  it('says what did not arrive, and "Try again" asks for that only', async () => {
    const { ctrl, http, app } = open();
    http.fail('clinic-profile/');
    http.answer('clinic-doctors/', []);
    await flush();
    expect([ctrl.clinic_failed, ctrl.doctors_failed, app.flash_message_bg]).toEqual([true, false, 'danger']);
    // Empties the fake's open requests but not its urls, so the length taken next marks where the
    // retry's own requests begin.
    http.pending.length = 0;
    const before = http.urls.length;
    ctrl.retry();
    // Only clinic_failed is set, so retry() skips the doctors; the single new address proves it.
    expect(http.urls.slice(before)).toEqual([`${SEARCH}clinic-profile/?practice_id=31&${end}`]);
  });
});
