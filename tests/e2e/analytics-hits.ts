// What both builds' analytics browser tests read from the stand-in collector, and their check that
// no hit carries anything of the patient.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export type Hit = Record<string, string>;

/** The hits the stand-in collector recorded from this page's installation. */
export async function hitsOf(page: Page): Promise<Hit[]> {
  const cid = await page.evaluate(() => localStorage.getItem('analytics_client_id'));
  if (!cid) return [];
  const res = await page.request.get('/providers/analytics?format=json');
  const { hits } = (await res.json()) as { hits: Hit[] };
  return hits.filter((hit) => hit.cid === cid);
}

/** Every text of a patient's record that names or identifies them. */
export function personalTexts(record: string): string[] {
  const user = JSON.parse(record) as Record<string, unknown>;
  return Object.entries(user)
    .filter(([key, value]) => /mail|name|phone|mobile|hash|token/i.test(key) && String(value).length >= 3)
    .map(([, value]) => String(value));
}

// The fields of each build's hits: no other field could carry a person's data.
const hitFields = {
  app: new Set(['v', 'tid', 'cid', 'aip', 't', 'ds', 'an', 'av', 'cd']),
  web: new Set(['v', 'tid', 'cid', 'aip', 't', 'dp']),
} as const;

/**
 * No hit carries any of the texts or a field beyond its tracker's, and its client id is the
 * installation's random one, not the user's id.
 */
export function expectNothingOf(
  hits: readonly Hit[],
  form: keyof typeof hitFields,
  personal: readonly string[],
  userId: unknown,
): void {
  for (const hit of hits) {
    const text = Object.values(hit).join('\n');
    for (const value of personal) expect(text).not.toContain(value);
    expect(Object.keys(hit).filter((key) => !hitFields[form].has(key))).toEqual([]);
    expect(hit.cid).toMatch(/^[0-9a-f-]{36}$/);
    expect(hit.cid).not.toBe(String(userId));
  }
}

/** Opens the inquiry form for the doctor, as the stored user when one is given, and types the question. */
export async function openInquiryForm(
  page: Page,
  doctor: { id: number; name: { en: string } },
  question: string,
  user?: string,
): Promise<void> {
  if (user !== undefined) await page.addInitScript((r) => localStorage.setItem('user', r), user);
  await page.goto(`/#!/ae/en/inquiry-send/${doctor.id}`);
  await expect(page.locator('#send-inquiry-doctor')).toContainText(doctor.name.en);
  await expect(page.locator('#loading-overlay')).toHaveCount(0);
  await page.locator('#inquiry-send-input-message').fill(question);
}
