import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PastAppointmentRecord } from '../../../contract/appointments';
import { flush } from '../../testing/fake-platform';
import { openScreen, type ScreenOptions } from '../../testing/harness';
import { API, COMMON_AE_EN, storedUser } from '../../testing/user-fixtures';
import { FIRST_YEAR, PastAppointmentsCtrl } from './PastAppointmentsCtrl';

const SEARCH = 'http://halvora.test/search/';
const NOW = new Date('2026-03-05T10:00:00Z');

function past(id: number, over: Partial<PastAppointmentRecord> = {}): PastAppointmentRecord {
  return {
    id,
    doctor_photo: '',
    doctor_sex: 1,
    doctor_name: 'Huda Haddad',
    practice_name: 'Noor Clinic',
    appointment_date_time: 'Thursday, 05 Feb 2026 09:30 am',
    appointment_is_visit_confirmed: 0,
    ...over,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

function open(options: ScreenOptions = {}) {
  return openScreen(PastAppointmentsCtrl, '/past-appointments', { store: storedUser(), ...options });
}

const bar = (app: { past_appointments_year: number; allow_prev_year: boolean; allow_next_year: boolean }) => [
  app.past_appointments_year,
  app.allow_prev_year,
  app.allow_next_year,
];

describe('PastAppointmentsCtrl requests', () => {
  it.each([
    [
      'android',
      [
        `${API}appointment/get-patient-past-appointments?year=2026&user_id=7&user_hash=hash7&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
        `${API}appointment/get-patient-past-appointments?user_id=7&user_hash=hash7&year=2025&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
      ],
    ],
    [
      'ios',
      [
        `${SEARCH}patient-past-appointments/?year=2026&user_id=7&user_hash=hash7&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
        `${SEARCH}patient-past-appointments/?user_id=7&year=2025&user_hash=hash7&${COMMON_AE_EN}&callback=JSON_CALLBACK`,
      ],
    ],
  ] as const)('%s: L3 on opening, L4 on a year change', (build, urls) => {
    const { ctrl, http } = open({ build });
    ctrl.getPrevPastAppointments();
    expect(http.urls).toEqual(urls);
  });

  it('signed out: the sign-in screen and no request', () => {
    const { http, nav } = open({ store: {} });
    expect([http.urls, nav.visited]).toEqual([[], ['/ae/en/login']]);
  });

  it.each([
    ['a list', 'android', { appointments: [past(1), past(2)] }, [1, 2], 0],
    ['keyed entries', 'android', { appointments: { x: past(3) } }, [3], 0],
    ['an empty list', 'android', { appointments: [] }, [], 1],
    ['a bare list', 'ios', [past(4)], [4], 0],
    ['an empty bare list', 'ios', [], [], 1],
  ] as const)('an answer of %s (%s)', async (_case, build, answer, ids, none) => {
    const { ctrl, http } = open({ build });
    http.answer('past-appointments', answer);
    await flush();
    expect([ctrl.appointments.map((a) => a.id), ctrl.no_appointments_this_year]).toEqual([ids, none]);
  });

  it.each(['ios', 'android'] as const)(
    '%s: a list answer of `login_first` signs out to the sign-in with its message',
    async (build) => {
      const { ctrl, http, nav, app } = open({ build });
      http.answer('past-appointments', { success: 'login_first', message: 'Please sign in' });
      await flush();
      expect([nav.visited, app.isSignedIn, ctrl.no_appointments_this_year]).toEqual([
        ['/ae/en/login'],
        false,
        0,
      ]);
      expect([app.flash_message_txt, app.flash_message_bg]).toEqual(['Please sign in', 'info']);
    },
  );
});

describe('PastAppointmentsCtrl years', () => {
  it('opens on the current year, whatever the last visit left; runs back to 2012 and forward to now', () => {
    const { ctrl, http, app } = open({
      before: (h) => {
        h.app.past_appointments_year = 2019;
        h.app.allow_next_year = true;
      },
    });
    expect(bar(app)).toEqual([2026, true, false]);
    // Hidden controls do nothing when reached anyway.
    ctrl.getNextPastAppointments();
    expect([bar(app), http.urls.length]).toEqual([[2026, true, false], 1]);

    ctrl.getPrevPastAppointments();
    expect(bar(app)).toEqual([2025, true, true]);
    for (let year = 2024; year >= FIRST_YEAR; year -= 1) ctrl.getPrevPastAppointments();
    expect(bar(app)).toEqual([2012, false, true]);
    ctrl.getPrevPastAppointments();
    expect(app.past_appointments_year).toBe(2012);
    const years = http.urls.map((u) => new URL(u).searchParams.get('year'));
    expect([years.length, years.at(-1), years.includes('2011')]).toEqual([15, '2012', false]);

    ctrl.getNextPastAppointments();
    expect(bar(app)).toEqual([2013, true, true]);
    while (app.past_appointments_year < 2026) ctrl.getNextPastAppointments();
    expect(bar(app)).toEqual([2026, true, false]);
  });

  it('a failed year closes the overlay and says so; a failure of a year left behind does not', async () => {
    const { ctrl, http, app } = open();
    http.fail('year=2026');
    await flush();
    vi.advanceTimersByTime(1000);
    expect([ctrl.load_failed, app.loading, app.flash_message_bg]).toEqual([true, false, 'danger']);
    ctrl.retry();
    expect([ctrl.load_failed, app.loading]).toEqual([false, true]);
    expect(http.urls.at(-1)).toContain('year=2026');
    http.answer('year=2026', { appointments: [past(1)] });
    await flush();
    expect([ctrl.load_failed, ctrl.appointments.length]).toEqual([false, 1]);
    ctrl.getPrevPastAppointments();
    expect(ctrl.load_failed).toBe(false);
    ctrl.getPrevPastAppointments();
    http.fail('year=2025');
    http.answer('year=2024', { appointments: [past(3)] });
    await flush();
    expect([app.past_appointments_year, ctrl.load_failed, ctrl.appointments.length]).toEqual([
      2024,
      false,
      1,
    ]);
  });

  it('after quick year changes the list is the year shown, whichever answer comes last', async () => {
    const { ctrl, http, app } = open();
    http.answer('year=2026', { appointments: [past(1)] });
    await flush();
    ctrl.getPrevPastAppointments();
    ctrl.getPrevPastAppointments();
    http.answer('year=2024', { appointments: [] });
    http.answer('year=2025', { appointments: [past(2)] });
    await flush();
    expect([app.past_appointments_year, ctrl.appointments, ctrl.no_appointments_this_year]).toEqual([
      2024,
      [],
      1,
    ]);
  });
});

describe('PastAppointmentsCtrl feedback', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ] as const)('appointment_is_visit_confirmed %j offers feedback: %s', async (flag, offered) => {
    const { ctrl, http } = open();
    http.answer('past-appointments', { appointments: [past(9, { appointment_is_visit_confirmed: flag })] });
    await flush();
    expect(ctrl.offersFeedback(ctrl.appointments[0]!)).toBe(offered);
  });

  it.each([
    ['goToConfirmVisit', (c: PastAppointmentsCtrl) => c.goToConfirmVisit(9), '/ae/en/confirm-visit/9'],
    [
      'goToConfirmNotAttend',
      (c: PastAppointmentsCtrl) => c.goToConfirmNotAttend(9),
      '/ae/en/confirm-not-attend/9',
    ],
  ])('%s', (_name, run, path) => {
    const { ctrl, nav } = open();
    run(ctrl);
    expect(nav.visited).toEqual([path]);
  });
});
