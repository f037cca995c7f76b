import type { Language } from '../../contract/common';
import type { Db } from '../db/index';
import type { Prng } from '../db/prng';
import { createRepos } from '../db/repos/index';
import { INQUIRY_THREADS, type InquiryThread } from './inquiry-texts';

const HOUR_MS = 3_600_000;

interface SeedPatient {
  id: number;
  country_code: string;
  lang: Language;
  /** the full name the patient's own replies carry */
  name: string;
}

/** One seeded inquiry: the thread of its language, how far back it was sent and how far it went. */
interface Plan {
  lang: Language;
  thread: number;
  daysAgo: number;
  /** 0 unanswered, 1 the doctor's answer, 2 with the follow-up and its answer */
  depth: 0 | 1 | 2;
}

// Users 1 to 4 get inquiries the app's screens and tests can rely on: answered and unanswered,
// one with a follow-up, and user 1 also one in Arabic.
const PLANS: Record<number, Plan[]> = {
  1: [
    { lang: 'en', thread: 0, daysAgo: 6, depth: 2 },
    { lang: 'ar', thread: 1, daysAgo: 4, depth: 1 },
    { lang: 'en', thread: 2, daysAgo: 1, depth: 0 },
  ],
  2: [
    { lang: 'ar', thread: 0, daysAgo: 5, depth: 2 },
    { lang: 'ar', thread: 2, daysAgo: 2, depth: 0 },
  ],
  3: [{ lang: 'en', thread: 4, daysAgo: 3, depth: 1 }],
  4: [{ lang: 'en', thread: 3, daysAgo: 8, depth: 2 }],
};

/** Seeded patients beyond the first four: up to two inquiries in their language, most answered. */
function drawnPlans(rng: Prng, lang: Language): Plan[] {
  return Array.from({ length: rng.int(0, 2) }, () => ({
    lang,
    thread: rng.int(0, INQUIRY_THREADS[lang].length - 1),
    daysAgo: rng.int(1, 30),
    depth: rng.pick([0, 1, 1, 2] as const),
  }));
}

/**
 * Seeds the patients' inquiries to doctors of their country who take them, with the doctors'
 * replies, from a sequence of their own after everything else, so the rows before stay the same.
 */
export function seedInquiries(db: Db, rng: Prng, patients: SeedPatient[], now: Date): number {
  const { inquiries } = createRepos(db);
  const doctors = db.prepare<[string], { id: number; name_en: string; name_ar: string; location_id: number }>(
    `SELECT d.id, d.name_en, d.name_ar,
       (SELECT dl.id FROM doctor_locations dl WHERE dl.doctor_id = d.id ORDER BY dl.sort_order, dl.id LIMIT 1)
         AS location_id
     FROM doctors d
     WHERE d.country_code = ? AND d.active = 1 AND d.plan_id = 1 AND d.allow_contact = 1
       AND EXISTS (SELECT 1 FROM doctor_locations dl WHERE dl.doctor_id = d.id)
     ORDER BY d.id`,
  );
  const at = (ms: number) => new Date(ms).toISOString();
  let count = 0;
  for (const patient of patients) {
    const pool = doctors.all(patient.country_code);
    if (pool.length === 0) continue;
    for (const plan of PLANS[patient.id] ?? drawnPlans(rng, patient.lang)) {
      const doctor = rng.pick(pool);
      const thread: InquiryThread = INQUIRY_THREADS[plan.lang][plan.thread]!;
      const doctorName = plan.lang === 'ar' ? doctor.name_ar : doctor.name_en;
      // Sent during the day, answered a few hours later, each step after the one before.
      let moment = now.getTime() - plan.daysAgo * 24 * HOUR_MS - rng.int(1, 10) * HOUR_MS;
      const inquiryId = inquiries.insert({
        user_id: patient.id,
        doctor_id: doctor.id,
        doctor_location_id: doctor.location_id,
        forwarded_from: null,
        lang: plan.lang,
        body: thread.question,
        created_at: at(moment),
      });
      const steps: [writer: 'doctor' | 'patient', text: string][] = [];
      if (plan.depth >= 1) steps.push(['doctor', thread.answer]);
      if (plan.depth === 2 && thread.followUp) {
        steps.push(['patient', thread.followUp.question], ['doctor', thread.followUp.answer]);
      }
      for (const [writer, text] of steps) {
        moment += rng.int(1, 5) * HOUR_MS + rng.int(0, 59) * 60_000;
        inquiries.addReply({
          inquiry_id: inquiryId,
          writer,
          writer_name: writer === 'doctor' ? doctorName : patient.name,
          body: text,
          created_at: at(Math.min(moment, now.getTime())),
        });
      }
      count++;
    }
  }
  return count;
}
