// Calling a doctor and a clinic, and finding a clinic by name, in both languages: a guest sees
// masked numbers until an address is given, the address unmasks both call screens, and the call
// report reaches the service once.
import type { Page } from '@playwright/test';
import { test, expect, hashPath, openMenu, typeKeys, withStoredPreferences } from './fixtures';
import { seeded, type Language } from './seeded';
import en from '../../src/locales/en';
import ar from '../../src/locales/ar';

const tables = { en, ar } as const;
const { hanan, cedarClinic, scrappedClinic, hananNumber } = seeded;

/**
 * One answered set of questions as the service recorded it. A report from a doctor's screen is
 * recognised by doctor_id, one from a clinic's by practice_id; the answers are 1 for yes and 0 for
 * no.
 */
interface CallReport {
  doctor_id: number | null;
  practice_id: number | null;
  email: string | null;
  is_called: number | null;
  is_answered: number | null;
}

async function reportsOf(page: Page, email: string): Promise<CallReport[]> {
  // The service returns the reports of all callers, so they are narrowed to one address. Each test
  // uses an address of its own per language, which keeps parallel runs out of each other's
  // results.
  const response = await page.request.get('/providers/call-reports?format=json');
  const { reports } = (await response.json()) as { reports: CallReport[] };
  return reports.filter((r) => r.email === email);
}

/** The guest's address on a call screen; the form goes and the numbers become links. */
async function giveAddress(page: Page, stem: string, email: string): Promise<void> {
  // `stem` is the part the element ids of a screen share, such as call-doctor. Waiting for the
  // form to go ensures that the address was accepted before the caller looks at the numbers.
  await page.locator(`#${stem}-input-email`).fill(email);
  await page.locator(`#${stem}-submit`).click();
  await expect(page.locator(`#${stem}-form`)).toHaveCount(0);
}

/**
 * A locator is looked up anew at each use, so the same call finds the masked numbers before the
 * address is given and the links after it.
 */
const numberLinks = (page: Page) => page.locator('.call-number');

for (const language of ['en', 'ar'] as const satisfies Language[]) {
  const t = tables[language];

  test.describe(`in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await withStoredPreferences(page, language, 'ae');
    });

    test('a guest calls a doctor: masked, an address, full tel: links, the questions, thanks', async ({
      page,
    }) => {
      const email = `guest.doctor.${language}@example.test`;
      await page.goto(`/#!/ae/${language}/doctor-profile/${hanan.id}`);
      await page.locator('#doctor-call').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/call-doctor/${hanan.id}`);
      await expect(page.locator('#top-bar-title')).toHaveText(t.doctor_call_doctor);
      await expect(page.locator('#call-doctor-banner')).toHaveText(
        t.doctor_tell_the_doctor_you_found_him_on_halvora,
      );

      const masked = numberLinks(page).first();
      // The mask keeps the last five characters and puts six asterisks after them: a number ending
      // in 34567 shows as 34567******.
      await expect(masked).toHaveText(`${hananNumber.slice(-5)}******`);
      // Masking has to cover the link as well as the text: an href would give the full number
      // away, so there is none until the address is known.
      await expect(masked).not.toHaveAttribute('href');
      await expect(masked).toHaveAttribute('aria-disabled', 'true');

      // Sending the empty form first shows that the address is required and that the error appears
      // at its field.
      await page.locator('#call-doctor-submit').click();
      await expect(page.locator('#call-doctor-input-email-error')).toHaveText(t["Email shouldn't be blank"]);
      await giveAddress(page, 'call-doctor', email);
      const link = numberLinks(page).first();
      await expect(link).toHaveText(hananNumber);
      await expect(link).toHaveAttribute('href', `tel:${hananNumber}`);
      // The direction is fixed because in the right-to-left Arabic page the plus sign could
      // otherwise be drawn at the wrong end of the number.
      await expect(link).toHaveAttribute('dir', 'ltr');

      // Sent with nothing answered, the review is refused with a message and stays open for the
      // answers that follow.
      await page.locator('#call-doctor-review-submit').click();
      await expect(page.locator('#call-doctor-review-error')).toHaveText(
        t.doctor_please_help_us_by_answering_all_questions,
      );
      // A yes to having called brings up the second question, whether the clinic answered, which
      // then has to be answered too.
      await page.locator('#call-doctor-input-is_called-1').click();
      await expect(page.locator('#call-doctor-is_answered-text')).toHaveText(
        t['doctor_did_the_clinic_answer?'],
      );
      await page.locator('#call-doctor-input-is_answered-1').click();
      await page.locator('#call-doctor-review-submit').click();
      await expect(page.locator('#flash-message')).toContainText(t.doctor_thanks_for_your_review);
      await expect(page.locator('#call-doctor-review')).toHaveCount(0);

      // The report may arrive after the thanks are shown, so the service is asked repeatedly. The
      // expected list has exactly one element, so a report sent twice does not match.
      await expect
        .poll(() => reportsOf(page, email))
        .toEqual([expect.objectContaining({ doctor_id: hanan.id, is_called: 1, is_answered: 1 })]);
    });

    test('clinics: a part of a name, the profile, its call screen unmasked at once, its insurances', async ({
      page,
    }) => {
      const email = `guest.clinic.${language}@example.test`;
      // An address given on the doctor's call screen first.
      await page.goto(`/#!/ae/${language}/call-doctor/${hanan.id}`);
      // Only the address is given here and no question is answered. The clinic's call screen later
      // relies on the app remembering it.
      await giveAddress(page, 'call-doctor', email);

      await page.goto(`/#!/ae/${language}/home`);
      await openMenu(page);
      await page.locator('#menu-clinic_clinics').click();
      // Keys typed while the menu slides out go to the control it gives the focus back to.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/clinics`);
      await expect(page.locator('#top-bar-title')).toHaveText(t.clinic_clinics);
      const entries = page.locator('.directory-entry');
      // The full list has to be there before typing, so that the single entry left afterwards is
      // the work of the search.
      await expect(entries).not.toHaveCount(0);
      await typeKeys(page.locator('#clinics-input-search'), cedarClinic.part[language]);
      await expect(entries).toHaveCount(1);
      await expect(entries.first()).toContainText(cedarClinic.name[language]);
      await entries.first().click();

      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/clinic-profile/${cedarClinic.id}`);
      await expect(page.locator('#top-bar-title')).toHaveText(t.clinic_clinic_profile);
      await expect(page.locator('#clinic-name')).toHaveText(cedarClinic.name[language]);
      await expect(page.locator('#clinic-logo')).toHaveJSProperty('complete', true);
      const doctors = page.locator('.clinic-doctor');
      await expect(doctors).toHaveCount(cedarClinic.doctorCount);
      await expect(doctors.filter({ hasText: hanan.name[language] })).toHaveCount(1);

      await page.locator('#clinic-call').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/call-clinic/${cedarClinic.id}`);
      await expect(page.locator('#top-bar-title')).toHaveText(t.clinic_call_clinic);
      // No form is shown because the address from the doctor's screen still counts, and the number
      // is a working link straight away.
      await expect(page.locator('#call-clinic-form')).toHaveCount(0);
      await expect(numberLinks(page).first()).toHaveAttribute('href', /^tel:\+971/);
      // After a no the review can be sent at once; whether the clinic answered is not asked for.
      await page.locator('#call-clinic-input-is_called-0').click();
      await page.locator('#call-clinic-review-submit').click();
      await expect(page.locator('#flash-message')).toContainText(t.clinic_thanks_for_your_review);

      // Going back leaves the call screen for the clinic's profile, where the button for the
      // insurances is.
      await page.goBack();
      await page.locator('#clinic-insurances').click();
      await expect.poll(() => hashPath(page)).toBe(`#!/ae/${language}/clinic-insurances/${cedarClinic.id}`);
      await expect(page.locator('#clinic-insurances-list li')).toHaveText(cedarClinic.insurances[language]);

      // The single report belongs to the clinic, which also shows that giving the address on the
      // doctor's screen sent no report of its own.
      await expect
        .poll(() => reportsOf(page, email))
        .toEqual([expect.objectContaining({ practice_id: cedarClinic.id, is_called: 0 })]);
    });

    test('a scrapped clinic offers no call button', async ({ page }) => {
      // The wait is set up before the page opens, as the answer could otherwise arrive before
      // anyone listens for it.
      const checked = page.waitForResponse((r) => r.url().includes('/api/clinic/check-if-scrapped'));
      await page.goto(`/#!/ae/${language}/clinic-profile/${scrappedClinic.id}`);
      await expect(page.locator('#clinic-name')).toHaveText(scrappedClinic.name[language]);
      // Without this wait the next check could pass too early, while the button is missing merely
      // because the answer is still on its way.
      await checked;
      await expect(page.locator('#clinic-call')).toHaveCount(0);
      // The insurances stay available for a scrapped clinic; calling is what is withdrawn.
      await expect(page.locator('#clinic-insurances')).toHaveText(t.doctor_clinic_insurances_accepted);
    });
  });
}
