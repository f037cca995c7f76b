// @vitest-environment happy-dom
// The call and clinic screens as drawn: masked numbers are no links, full ones dial, numbers read
// left to right, the questions and a scrapped clinic's missing call button.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { clinicDoctorRecord, clinicRecord, phoneLocation, phonesAnswer } from '../../testing/answer-fixtures';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import type { ScreenContext } from '../../screens/screen';
import type { ScreenCtrl } from '../../shell/screen';
import { CallDoctorCtrl } from '../../screens/doctor/CallDoctorCtrl';
import { CallClinicCtrl } from '../../screens/clinic/CallClinicCtrl';
import { ClinicProfileCtrl } from '../../screens/clinic/ClinicProfileCtrl';
import { ClinicsCtrl } from '../../screens/clinic/ClinicsCtrl';
import CallDoctor from '../doctor/call-doctor.vue';
import CallClinic from './call-clinic.vue';
import ClinicProfile from './clinic-profile.vue';
import Clinics from './clinics.vue';

/**
 * Collects what `show` mounts; the hook below empties it after each test, so one test's view does
 * not stay in the document for the next.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/**
 * Mounts a view on its opened controller, attached to the document because `title` searches there
 * by id. The span is written first, since replacing the body's content afterwards would remove the
 * mounted view.
 */
function show<C extends ScreenCtrl>(
  Ctrl: new (ctx: ScreenContext) => C,
  route: string,
  view: Component,
  options: ScreenOptions = {},
) {
  document.body.innerHTML = '<span id="top-bar-title"></span>';
  const screen = openScreen(Ctrl, route, options);
  const w = mount(view, {
    props: { ctrl: screen.ctrl, app: screen.app },
    attachTo: document.body,
  }) as VueWrapper;
  mounted.push(w);
  const title = () => document.getElementById('top-bar-title')?.textContent?.trim();
  return { ...screen, w, title };
}

/**
 * One clinic with one ten-digit number, shared by both call screens. With a single number,
 * `.call-number` has one possible match.
 */
const numbers = phonesAnswer([phoneLocation('Marina Clinic', 'Street 1', ['0501234567'])]);

// Runs the same tests for the doctor's and the clinic's call screen. `stem` is the prefix of the
// element ids, so both templates must keep the same endings, such as `-form` and `-review`.
describe.each([
  ['doctor', CallDoctorCtrl, '/call-doctor/42', CallDoctor, 'call-doctor', 'Call Doctor'],
  ['clinic', CallClinicCtrl, '/call-clinic/31', CallClinic, 'call-clinic', 'Call Clinic'],
] as const)('the %s call screen', (_name, CallCtrl, route, view, stem, title) => {
  // The table yields a union of two constructor types. Widening it to a constructor of
  // `ScreenCtrl` gives `show` one type to infer `C` from.
  const Ctrl: new (ctx: ScreenContext) => ScreenCtrl = CallCtrl;
  it('masks a guest’s number as no link, then after an address offers a tel: link that dials', async () => {
    const s = show(Ctrl, route, view);
    // The block runs once per row, so this fragment has to match the address either screen
    // requests.
    s.http.answer('show-', numbers);
    await flush();
    await nextTick();
    expect(s.title()).toBe(title);
    // The masked text is the last five digits of 0501234567 followed by six stars. Without an
    // `href` it is not a link, and `aria-disabled` tells assistive technology so.
    const masked = s.w.get('.call-number');
    expect([masked.text(), masked.attributes('href'), masked.attributes('aria-disabled')]).toEqual([
      '34567******',
      undefined,
      'true',
    ]);
    // Clicking the masked number must not dial; the list is checked here, before the address is
    // given, so the later dial cannot hide a wrong one.
    await masked.trigger('click');
    expect(s.platform.dialled).toEqual([]);

    await s.w.get(`#${stem}-input-email`).setValue('sara@example.com');
    await s.w.get(`#${stem}-form`).trigger('submit');
    // No flush follows the submit: the form goes and the full number appears once Vue has
    // rendered. The number comes from the answer already received, which the single request
    // counted at the end confirms.
    expect(s.w.find(`#${stem}-form`).exists()).toBe(false);
    const link = s.w.get('.call-number');
    expect([
      link.text(),
      link.attributes('href'),
      link.attributes('dir'),
      link.attributes('aria-disabled'),
    ]).toEqual(['0501234567', 'tel:0501234567', 'ltr', undefined]);
    await link.trigger('click');
    expect(s.platform.dialled).toEqual(['0501234567']);
    expect(s.http.urls).toHaveLength(1);
  });

  it('asks the second question after "Yes", and disables its submit while the report is pending', async () => {
    // The stored address takes the place of the form in the test above, so this one goes straight
    // to the questions.
    const s = show(Ctrl, route, view, { store: { user_email: 'sara@example.com' } });
    s.http.answer('show-', numbers);
    await flush();
    await nextTick();
    expect(s.w.find(`#${stem}-is_answered`).exists()).toBe(false);
    // The endings `-1` and `-0` are the answers' values: yes to the first question and no to the
    // second give `is_called=1&is_answered=0` in the report.
    await s.w.get(`#${stem}-input-is_called-1`).trigger('click');
    expect(s.w.get(`#${stem}-input-is_called-1`).attributes('aria-pressed')).toBe('true');
    expect(s.w.find(`#${stem}-is_answered`).exists()).toBe(true);
    // Submitted too early on purpose: the second question is open, so the error text appears and
    // the review stays usable for the next click.
    await s.w.get(`#${stem}-review`).trigger('submit');
    expect(s.w.get(`#${stem}-review-error`).text()).toBe('Please help us by answering all questions');
    await s.w.get(`#${stem}-input-is_answered-0`).trigger('click');
    await s.w.get(`#${stem}-review`).trigger('submit');
    // Has to be checked before the report is answered, because the successful answer removes the
    // whole review form.
    expect(s.w.get(`#${stem}-review-submit`).attributes('disabled')).toBeDefined();
    s.http.answer('is_called=1&is_answered=0', { success: 1, message: '' });
    await flush();
    expect(s.w.find(`#${stem}-review`).exists()).toBe(false);
  });
});

describe('the clinic views', () => {
  it('a scrapped clinic has no call button; each doctor shows once, unrated in words', async () => {
    const s = show(ClinicProfileCtrl, '/clinic-profile/31', ClinicProfile);
    await nextTick();
    // The call button is there before any answer, so its absence further down is the effect of the
    // scrapped answer and not of a button that was never drawn.
    expect(s.w.find('#clinic-call').exists()).toBe(true);
    s.http.answer('clinic-profile/', clinicRecord(31, { name: 'Marina' }));
    // The same doctor comes twice, with id 7 in both records, and the list must draw one entry.
    s.http.answer('clinic-doctors/', [clinicDoctorRecord(7, 'Sara'), clinicDoctorRecord(7, 'Sara')]);
    await flush();
    s.http.answer('check-if-scrapped', { is_scrapped: 1 });
    await flush();
    expect(s.w.get('#clinic-name').text()).toBe('Marina');
    expect(s.w.find('#clinic-call').exists()).toBe(false);
    expect(s.w.find('#clinic-insurances').exists()).toBe(true);
    // `text()` joins the name, specialty and rating with no space between their elements, hence
    // the run-together string.
    expect(s.w.findAll('.clinic-doctor').map((d) => d.text())).toEqual(['SaraCardiologyNo Patient Rating']);
  });

  it('the clinic list says when the service lists no clinic, and when nothing matches', async () => {
    const s = show(ClinicsCtrl, '/clinics', Clinics, { language: 'ar' });
    await nextTick();
    // Before the answer the element exists but is empty, so the screen does not claim there are no
    // clinics while it is still waiting.
    expect(s.w.get('.directory-empty').text()).toBe('');
    s.http.answer('clinics/', []);
    await flush();
    expect(s.w.get('.directory-empty').text()).toBe('لا توجد عيادات مدرجة بعد.');
    // The clinic list is still empty here. Typing a search is enough to switch the sentence from
    // no clinics listed to no match.
    await s.w.get('#clinics-input-search').setValue('zz');
    expect(s.w.get('.directory-empty').text()).toBe('لا توجد نتائج تطابق بحثك.');
  });
});
