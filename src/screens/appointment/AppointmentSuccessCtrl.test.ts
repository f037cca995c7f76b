import { describe, expect, it } from 'vitest';
import { locales } from '../../testing/locale-tables';
import { openScreen } from '../../testing/harness';
import { flush } from '../../testing/fake-platform';
import { sessionKeys } from '../../services/preferences';
import { AppointmentSuccessCtrl } from './AppointmentSuccessCtrl';
import type { AppointmentFacts } from './appointment-facts';

const BOOKED: AppointmentFacts = {
  kind: 'booking',
  doctor_id: '12',
  location_id: '34',
  doctor_name: "Layla O'Neil",
  practice_name: 'Marina Clinic',
  practice_address: 'Marina Walk, Tower 2',
  latitude: '25.0805',
  longitude: '55.1403',
  country_code: 'ae',
  start: '2026-03-05T16:30',
  slot_minutes: 20,
};

/** The page's session as a booking or request left it. */
const sent = (facts: Partial<AppointmentFacts> = {}) => ({
  session: { [sessionKeys.sent_appointment]: JSON.stringify({ ...BOOKED, ...facts }) },
});

const ANDROID_STORE = 'http://halvora.test/providers/store/android';
const IOS_STORE = 'http://halvora.test/providers/store/ios';

describe('AppointmentSuccessCtrl', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', ANDROID_STORE],
    ['Mozilla/5.0 (Linux; ANDROID 9)', ANDROID_STORE],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', IOS_STORE],
    ['Mozilla/5.0 (X11; Linux x86_64)', IOS_STORE],
  ])('the stars open the store of the user agent %s', (userAgent, store) => {
    const { ctrl, platform } = openScreen(AppointmentSuccessCtrl, '/appointment-success', { userAgent });
    ctrl.rateApp();
    expect(platform.externalBrowser.external).toEqual([store]);
  });

  it('"Manage Your Appointments" opens the appointment list', () => {
    const { ctrl, nav } = openScreen(AppointmentSuccessCtrl, '/appointment-success', {
      language: 'ar',
      country: 'kw',
    });
    ctrl.goToAppointments();
    expect(nav.visited).toEqual(['/kw/ar/appointments']);
  });

  it.each([
    ['en', 'booking', 'Appointment Booked', 'Your Appointment Booked Successfully'],
    ['ar', 'booking', 'تم حجز الموعد', 'تم حجز موعدك بنجاح'],
    [
      'en',
      'request',
      'Request Sent',
      'Your request was sent. The practice will confirm the appointment with you.',
    ],
    ['ar', 'request', 'تم إرسال الطلب', 'تم إرسال طلبك، وستؤكد العيادة الموعد معك.'],
  ] as const)('%s, after a %s: the title and heading', (language, kind, title, heading) => {
    const { ctrl } = openScreen(AppointmentSuccessCtrl, '/appointment-success', {
      language,
      ...sent({ kind }),
    });
    expect([locales[language][ctrl.titleKey], locales[language][ctrl.headingKey]]).toEqual([title, heading]);
  });

  it.each([
    ['en', 'nothing kept', undefined],
    ['ar', 'nothing kept', undefined],
    ['en', 'no JSON', 'not json'],
    ['en', 'another kind', JSON.stringify({ ...BOOKED, kind: 'other' })],
  ] as const)('%s, a session with %s: neutral wording, no facts', (language, _case, stored) => {
    const { ctrl } = openScreen(AppointmentSuccessCtrl, '/appointment-success', {
      language,
      session: stored === undefined ? {} : { [sessionKeys.sent_appointment]: stored },
    });
    const words = locales[language];
    expect([words[ctrl.titleKey], words[ctrl.headingKey], ctrl.facts, ctrl.calendarEntry]).toEqual([
      words.appointment_all_done,
      words.appointment_find_it_in_your_appointments,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['en', BOOKED.start, 'Date & Time', 'Thursday, 05 Mar 2026 4:30 pm'],
    ['ar', BOOKED.start, 'التاريخ والوقت', 'الخميس، 05 مارس 2026 4:30 م'],
    ['en', '2026-03-05', 'Requested For', 'Thursday, 05 Mar 2026'],
  ] as const)('%s: the day and time %s read in the language in effect', (language, start, label, when) => {
    const kind = start.includes('T') ? 'booking' : 'request';
    const { ctrl } = openScreen(AppointmentSuccessCtrl, '/appointment-success', {
      language,
      ...sent({ kind, start }),
    });
    expect([locales[language][ctrl.whenLabelKey], ctrl.whenText]).toEqual([label, when]);
  });

  it('"Directions" opens the map as the profile does: the doctor, and the practice as the address', () => {
    const { ctrl, nav } = openScreen(AppointmentSuccessCtrl, '/appointment-success', sent());
    ctrl.goToDirections();
    expect(nav.visited).toEqual([
      `/ae/en/map/25.0805/55.1403/${encodeURIComponent('Layla O&quot;Neil')}/Marina%20Clinic`,
    ]);
  });

  it('offers no "Directions" without the place', () => {
    const { ctrl, nav } = openScreen(AppointmentSuccessCtrl, '/appointment-success', sent({ latitude: '' }));
    ctrl.goToDirections();
    expect([ctrl.hasPlace, nav.visited]).toEqual([false, []]);
  });

  it.each([
    // The practice's country decides the clock the start is read on, summer time included.
    ['ae', '2026-03-05T16:30', '2026-03-05T12:30:00.000Z', '2026-03-04T14:00:00.000Z'],
    ['eg', '2026-01-10T09:00', '2026-01-10T07:00:00.000Z', '2026-01-09T16:00:00.000Z'],
    ['eg', '2026-07-10T09:00', '2026-07-10T06:00:00.000Z', '2026-07-09T15:00:00.000Z'],
    ['jo', '2026-01-01T10:15', '2026-01-01T07:15:00.000Z', '2025-12-31T15:00:00.000Z'],
    ['kw', '2026-03-05T00:30', '2026-03-04T21:30:00.000Z', '2026-03-04T15:00:00.000Z'],
  ] as const)(
    '%s: "Add to Calendar" hands over %s on the practice\'s clock, reminded the evening before',
    async (country_code, start, startUtc, reminderUtc) => {
      const { ctrl, platform } = openScreen(AppointmentSuccessCtrl, '/appointment-success', {
        country: country_code,
        ...sent({ country_code, start }),
      });
      await ctrl.addToCalendar();
      const [entry] = platform.calendar.added;
      expect([entry?.start.toISOString(), entry?.reminder.toISOString()]).toEqual([startUtc, reminderUtc]);
      expect(entry!.end.getTime() - entry!.start.getTime()).toBe(20 * 60_000);
    },
  );

  it.each([
    ['en', 'booking', "Appointment with Layla O'Neil", 'Marina Clinic, Marina Walk, Tower 2', false],
    ['ar', 'request', "طلب موعد مع Layla O'Neil", 'Marina Clinic، Marina Walk, Tower 2', true],
  ] as const)(
    '%s, a %s: the entry names the doctor and the place',
    async (language, kind, title, location, tentative) => {
      const { ctrl, platform } = openScreen(AppointmentSuccessCtrl, '/appointment-success', {
        language,
        ...sent({ kind }),
      });
      await ctrl.addToCalendar();
      expect(platform.calendar.added.map((e) => [e.title, e.location, e.tentative])).toEqual([
        [title, location, tentative],
      ]);
    },
  );

  it('offers no calendar entry for a request without a time, and says so when the calendar fails', async () => {
    const dayOnly = openScreen(AppointmentSuccessCtrl, '/appointment-success', sent({ start: '2026-03-05' }));
    expect(dayOnly.ctrl.calendarEntry).toBeUndefined();
    const { ctrl, platform, app } = openScreen(AppointmentSuccessCtrl, '/appointment-success', sent());
    platform.calendar.failing = true;
    await ctrl.addToCalendar();
    await flush();
    expect([app.flash_message_txt, app.flash_message_bg]).toEqual([
      locales.en.appointment_calendar_failed,
      'danger',
    ]);
  });
});
