// The Arabic the patient reads comes from the app's tables and from the services' own answers and
// messages; both keep to one wording, so a text added later cannot bring another one back.
import { describe, expect, it } from 'vitest';
import { allMessages } from '../../server/http/messages';
import { outgoing } from '../../server/outbox/texts';
import { labels } from '../../src/locales/labels';
import { clinicLabels } from '../../src/locales/clinic-labels';
import { informationLabels } from '../../src/locales/information-labels';
import { localeKeys } from '../../src/locales/keys';
import ar from '../../src/locales/ar';
import en from '../../src/locales/en';

interface Text {
  where: string;
  en: string;
  ar: string;
}

/** A label table of the first JS or of a screen area, as texts to check. */
function labelTexts<T extends object>(name: string, table: Readonly<Record<'en' | 'ar', T>>): Text[] {
  return (Object.keys(table.ar) as (keyof T & string)[]).map((key) => ({
    where: `app ${name} ${key}`,
    en: String(table.en[key]),
    ar: String(table.ar[key]),
  }));
}

const appTexts: Text[] = [
  ...localeKeys.map((key) => ({ where: `app ${key}`, en: en[key], ar: ar[key] })),
  ...labelTexts('label', labels),
  ...labelTexts('clinic label', clinicLabels),
  ...labelTexts('information label', informationLabels),
];

const mail = (
  send: (link: string, lang: 'en' | 'ar') => { subject: string; body: string },
  lang: 'en' | 'ar',
) => {
  const { subject, body } = send('LINK', lang);
  return `${subject}\n${body}`;
};
const serviceTexts: Text[] = [
  ...allMessages().map((m) => ({ where: `service message ${m.en}`, ...m })),
  { where: 'SMS code', en: outgoing.smsCode('123456', 'en'), ar: outgoing.smsCode('123456', 'ar') },
  { where: 'verification mail', en: mail(outgoing.verifyEmail, 'en'), ar: mail(outgoing.verifyEmail, 'ar') },
  { where: 'password mail', en: mail(outgoing.resetPassword, 'en'), ar: mail(outgoing.resetPassword, 'ar') },
];

const everyText = [...appTexts, ...serviceTexts];

const forbidden = {
  // جوال is the mobile number's one name; the telephone of a practice stays هاتف.
  'another name of the mobile number': /موبايل|محمول|خلوي|جوّال|رقم هاتفك/,
  'another form of "please"': /من فضلك|الرجاء|رجاءً|يرجى/,
  'a demand where a field is asked for': /يجب (إدخال|كتابة|ذكر|اختيار)/,
  // Tanween on the letter before the alif: شكرًا, not شكراً.
  'the tanween on the alif': /اً/,
} as const;
type Variant = keyof typeof forbidden;

describe('one Arabic wording across the app and the services', () => {
  it('holds texts from both sides', () => {
    expect(appTexts.length).toBeGreaterThan(300);
    expect(serviceTexts.length).toBeGreaterThan(50);
  });

  it.each(Object.keys(forbidden) as Variant[])('has no %s', (variant) => {
    const off = everyText.filter((t) => forbidden[variant].test(t.ar)).map((t) => `${t.where}: ${t.ar}`);
    expect(off).toEqual([]);
  });

  it('asks with يُرجى wherever the English says please, and for every empty or malformed field', () => {
    const asking = everyText.filter(
      (t) =>
        /\bplease\b/i.test(t.en) ||
        /shouldn't be blank|should be valid|well formatted|should be in/.test(t.where),
    );
    expect(asking.length).toBeGreaterThan(30);
    const off = asking.filter((t) => !t.ar.includes('يُرجى')).map((t) => `${t.where}: ${t.ar}`);
    expect(off).toEqual([]);
  });

  it.each<[string, Variant]>([
    ['أرسلنا الرمز إلى رقم هاتفك المحمول', 'another name of the mobile number'],
    ['من فضلك أدخل الاسم', 'another form of "please"'],
    ['يرجى إدخال الاسم', 'another form of "please"'],
    ['يجب إدخال الاسم', 'a demand where a field is asked for'],
    ['شكراً لتقييمك', 'the tanween on the alif'],
  ])('finds %j as %s, and not the wording kept', (text, variant) => {
    expect(forbidden[variant].test(text)).toBe(true);
    expect(forbidden[variant].test('يُرجى إدخال رقم جوالك. شكرًا لتقييمك')).toBe(false);
  });
});
