import { describe, expect, it } from 'vitest';
import { locales } from '../../testing/locale-tables';
import { openScreen } from '../../testing/harness';
import { AppointmentSuccessCtrl } from './AppointmentSuccessCtrl';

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
      before: (h) => {
        h.app.sent_kind = kind;
      },
    });
    expect([locales[language][ctrl.titleKey], locales[language][ctrl.headingKey]]).toEqual([title, heading]);
  });
});
