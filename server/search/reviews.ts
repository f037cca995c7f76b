/*
 * Serves two read-only review requests: average scores for a list of doctors, and the latest
 * reviews of one doctor followed by their total. Each handler reads its parameters first and then
 * asks the reviews repository. For the single doctor, the stored timestamps are also turned into a
 * readable day in the time zone of the country asked.
 */
import type { FastifyInstance } from 'fastify';
import { timeZoneOf } from '../domain/schedules';
import { commonParams, optional, param, readParams } from '../http/params';
import type { Language } from '../../contract/common';
import { idList } from './kinds';
import type { DoctorReviewsAnswer, ReviewAveragesAnswer, ReviewRecord } from '../../contract/search';

/** Reviews shown when no limit is asked (the profile shows three and offers the rest). */
export const DEFAULT_REVIEWS = 3;
/**
 * A larger limit is cut to this number, not refused, as long as it passes the parameter's own
 * range.
 */
export const MAX_REVIEWS = 100;

/**
 * Indexed by month number minus one, so both lists must keep all twelve names in calendar order.
 */
const MONTHS: Record<Language, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
};

/** "05 Mar 2015" / "05 مارس 2015", the day in the country's time zone. */
export function reviewDate(iso: string, lang: Language, timeZone: string): string {
  // The en-CA locale writes such dates as 2024-05-28, which is why splitting at the hyphen gives
  // year, month and day in that order. The day keeps its leading zero. A string that is no valid
  // date makes format() throw a RangeError.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date(iso))
    .split('-');
  // Number() drops the leading zero of the month: '05' becomes 5 and picks index 4, May.
  return `${d} ${MONTHS[lang][Number(m) - 1]} ${y}`;
}

export default async function reviewRoutes(app: FastifyInstance): Promise<void> {
  app.get('/doctors-reviews/', async (request) => {
    const p = readParams(request.query, { doctors_ids: idList, ...commonParams });
    // An empty list is a valid request and is answered without asking the repository.
    return (
      p.doctors_ids.length === 0 ? [] : app.repos.reviews.averages(p.doctors_ids)
    ) satisfies ReviewAveragesAnswer;
  });

  app.get('/doctor-reviews/', async (request) => {
    const p = readParams(request.query, {
      doctor_id: param.lookupId,
      limit: optional(param.int(1, 1_000_000)),
      ...commonParams,
    });
    // No limit gives 3, 30 stays 30, and 5000 becomes 100.
    const limit = Math.min(p.limit ?? DEFAULT_REVIEWS, MAX_REVIEWS);
    // Looked up once for the whole list, from the country in the request and not from the doctor.
    const timeZone = timeZoneOf(app.repos, p.country_code);
    const reviews = app.repos.reviews.latest(p.doctor_id, limit, p.locale_lang).map(
      (r) =>
        ({
          id: r.id,
          patient_name: r.patient_name,
          is_approved: r.is_approved,
          date_created: r.created_at,
          date_created_formated: reviewDate(r.created_at, p.locale_lang, timeZone),
          recommendation_score: r.recommendation_score,
          manner_score: r.manner_score,
          wait_score: r.wait_score,
          text: r.text,
        }) satisfies ReviewRecord,
    );
    // The count record always comes last, so the app can take it off the end.
    return [...reviews, { count: app.repos.reviews.count(p.doctor_id) }] satisfies DoctorReviewsAnswer;
  });
}
