import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../server/testing/test-app';
import { flush } from '../../src/testing/fake-platform';
import type { FakeHttp } from '../../src/device/http/fake';
import { DoctorDirectBillingCtrl } from '../../src/screens/doctor/DoctorDirectBillingCtrl';
import { DoctorProfileCtrl } from '../../src/screens/doctor/DoctorProfileCtrl';
import { DoctorReviewsCtrl } from '../../src/screens/doctor/DoctorReviewsCtrl';
import { DoctorsCtrl } from '../../src/screens/doctor/DoctorsCtrl';
import { SearchDoctorsCtrl } from '../../src/screens/doctor/SearchDoctorsCtrl';
import { makeHarness, openScreen } from '../../src/testing/harness';

const settings = makeHarness().settings;

describe('the screens on the stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  /** Hands every request the screen has sent to the stand-in, and its answers back, until none is left. */
  async function relay(http: FakeHttp): Promise<void> {
    for (let request = http.pending[0]; request; request = http.pending[0]) {
      const address = new URL(request.url, 'http://halvora.test');
      const res = await t.app.inject(address.pathname + address.search);
      http.respond(request.url, res.statusCode, res.body);
      await flush();
    }
  }

  const pluck = <T>(sql: string, ...args: unknown[]) =>
    t.db
      .prepare(sql)
      .pluck()
      .all(...args) as T[];

  interface Stored {
    id: number;
    doctor_id: number;
    plan_id: number;
    sex: number;
    photo_filename: string | null;
    doctor_name: string;
    specialty: string | null;
    practice_name: string;
    address: string;
    city_name: string;
    area_name: string;
  }

  /** Every active ae doctor-location as stored, by id, names in one language. */
  const stored = (lang: 'en' | 'ar') =>
    new Map(
      t.db
        .prepare<[], Stored>(
          `SELECT dl.id, d.id AS doctor_id, d.plan_id, d.sex, d.photo_filename, d.name_${lang} AS doctor_name,
             s.name_${lang} AS specialty, p.name_${lang} AS practice_name, p.address_${lang} AS address,
             c.name_${lang} AS city_name, a.name_${lang} AS area_name
           FROM doctor_locations dl JOIN doctors d ON d.id = dl.doctor_id JOIN practices p ON p.id = dl.practice_id
           JOIN cities c ON c.id = p.city_id JOIN areas a ON a.id = p.area_id
           LEFT JOIN doctor_specialties ds ON ds.doctor_id = d.id AND ds.is_main = 1
           LEFT JOIN specialties s ON s.id = ds.specialty_id
           WHERE d.country_code = 'ae' AND d.active = 1`,
        )
        .all()
        .map((row) => [String(row.id), row]),
    );

  const pictureOf = (row: Stored) =>
    row.photo_filename === null
      ? `${settings.image_host}doctor-default-${row.sex === 1 ? 'male' : 'female'}.png`
      : `/img-host/${encodeURIComponent(row.photo_filename)}`;

  const rated = () => pluck<number>('SELECT DISTINCT doctor_id FROM reviews WHERE is_approved = 1');

  const anyFilter = {
    ...Object.fromEntries(
      [
        'spSearch',
        'city_id',
        'area_id',
        'ins',
        'insPlans',
        'gender_id',
        'language_spoken',
        'procedure_id',
      ].map((name) => [name, '0']),
    ),
    in_city: 'all-doctors',
    in_area: 'all-doctors',
  };

  it.each(['en', 'ar'] as const)(
    'the results: every page, its ratings and its slots (%s)',
    async (language) => {
      const { ctrl, http } = openScreen(
        SearchDoctorsCtrl,
        { name: 'search', params: anyFilter },
        { language },
      );
      await relay(http);
      while (ctrl.no_doctors === 0) {
        void ctrl.loadMoreDoctors();
        await relay(http);
      }
      const rows = stored(language);
      expect(ctrl.doctors.map((d) => d.id).sort()).toEqual([...rows.keys()].sort());
      for (const d of ctrl.doctors) {
        const row = rows.get(d.id)!;
        expect(d).toMatchObject({
          doctor_id: String(row.doctor_id),
          plan_id: String(row.plan_id),
          picture: pictureOf(row),
          doctor_name: row.doctor_name,
          specialty: row.specialty ?? '',
          practice_name: row.practice_name,
          address: row.address,
          city_name: row.city_name,
          area_name: row.area_name,
        });
      }
      expect(ctrl.doctors.some((d) => d.specialty !== '')).toBe(true);
      const listed = new Set(ctrl.doctors.map((d) => Number(d.doctor_id)));
      const ratings = Object.keys(ctrl.doctorReview).map(Number);
      expect(ratings.sort()).toEqual(
        rated()
          .filter((id) => listed.has(id))
          .sort(),
      );
      expect(ctrl.renderSchedule).toBe(true);
      // Each entry's free times are those of its own doctor-location.
      const locations = new Set(ctrl.doctors.map((d) => d.id));
      expect(Object.keys(ctrl.doctorsSchedules).length).toBeGreaterThan(0);
      for (const [locationId, slots] of Object.entries(ctrl.doctorsSchedules)) {
        expect(locations.has(locationId)).toBe(true);
        for (const slot of slots) {
          expect(String(slot.doctor_locations_id)).toBe(locationId);
          expect(slot.hour_from_formated).toMatch(/^\d\d:\d\d [AP]M$/);
        }
      }
      for (const d of ctrl.doctors)
        for (const slot of ctrl.slotsOf(d)) expect(String(slot.doctor_locations_id)).toBe(d.id);
    },
  );

  it.each(['en', 'ar'] as const)('the name search with its ratings (%s)', async (language) => {
    const { ctrl, http } = openScreen(DoctorsCtrl, '/doctors', { language });
    await relay(http);
    const byDoctor = new Map([...stored(language).values()].map((row) => [row.doctor_id, row]));
    expect(ctrl.shownDoctors).toHaveLength(byDoctor.size);
    for (const d of ctrl.shownDoctors) {
      const row = byDoctor.get(Number(d.id))!;
      expect(d).toEqual({
        id: row.doctor_id,
        doctor_id: row.doctor_id,
        doctor_name: row.doctor_name,
        specialty_name: row.specialty ?? '',
        picture: pictureOf(row),
      });
    }
    const ids = new Set(byDoctor.keys());
    expect(Object.keys(ctrl.doctorReview).map(Number).sort()).toEqual(
      rated()
        .filter((id) => ids.has(id))
        .sort(),
    );
  });

  it.each(['en', 'ar'] as const)(
    'a doctor’s profile, reviews and directly billed insurances (%s)',
    async (language) => {
      // A bookable doctor with education and reviews, working on Tuesdays (the day after the test's today).
      const [doctorId] = pluck<number>(
        `SELECT d.id FROM doctors d WHERE d.country_code = 'ae' AND d.plan_id = 1 AND d.active = 1
         AND EXISTS (SELECT 1 FROM doctor_educations WHERE doctor_id = d.id)
         AND EXISTS (SELECT 1 FROM reviews WHERE doctor_id = d.id)
         AND EXISTS (SELECT 1 FROM doctor_locations dl JOIN working_hours w ON w.doctor_location_id = dl.id
           WHERE dl.doctor_id = d.id AND dl.enable_request_appointment = 0 AND w.weekday = 2)
       ORDER BY (SELECT count(*) FROM doctor_locations WHERE doctor_id = d.id) DESC, d.id LIMIT 1`,
      );
      const mine = [...stored(language).values()].filter((row) => row.doctor_id === doctorId);
      const { ctrl, http } = openScreen(DoctorProfileCtrl, `/doctor-profile/${doctorId}`, { language });
      await relay(http);
      expect(ctrl.doctor).toMatchObject({
        id: String(doctorId),
        plan_id: '1',
        doctor_name: mine[0]!.doctor_name,
      });
      expect(ctrl.professional_statement_html).not.toBe('');
      expect(ctrl.picture).toBe(pictureOf(mine[0]!));
      expect(ctrl.doctor_specialties?.[0]).toBe(mine[0]!.specialty);
      expect(ctrl.locations?.map((l) => [l.id, l.name, l.address, l.area_name, l.city_name]).sort()).toEqual(
        mine
          .map((row) => [String(row.id), row.practice_name, row.address, row.area_name, row.city_name])
          .sort(),
      );
      for (const l of ctrl.locations ?? [])
        expect([Number(l.latitude), Number(l.longitude)]).not.toContain(NaN);
      void ctrl.nextGetProfile();
      await relay(http);
      const slots = Object.entries(ctrl.doctorsSchedules);
      expect(slots.length).toBeGreaterThan(0);
      for (const [locationId, list] of slots) {
        expect(mine.some((row) => String(row.id) === locationId)).toBe(true);
        for (const slot of list)
          expect(slot).toMatchObject({ doctor_id: doctorId, doctor_locations_id: Number(locationId) });
      }
      const count = pluck<number>('SELECT count(*) FROM reviews WHERE doctor_id = ?', doctorId)[0]!;
      expect(ctrl.countObj).toEqual({ count });
      expect(ctrl.doctor_reviews?.length).toBeGreaterThan(0);
      for (const r of ctrl.doctor_reviews ?? [])
        expect([r.patient_name, r.date_created_formated, r.text]).not.toContain('');
      const [average] = pluck<number | null>(
        `SELECT round(avg((recommendation_score + manner_score + wait_score) / 3.0))
         FROM reviews WHERE doctor_id = ? AND is_approved = 1`,
        doctorId,
      );
      expect(ctrl.rating).toBe(average ?? undefined);
      expect(ctrl.educations?.length).toBeGreaterThan(0);
      for (const e of ctrl.educations ?? []) expect([e.name, e.universty, e.country_name]).not.toContain('');
      expect(ctrl.languages_spoken?.length).toBeGreaterThan(0);

      const reviews = openScreen(DoctorReviewsCtrl, `/doctor-reviews/${doctorId}`, { language });
      await relay(reviews.http);
      expect([reviews.ctrl.reviews.length, reviews.ctrl.countObj]).toEqual([Math.min(count, 30), { count }]);

      const [location] = pluck<number>(
        `SELECT doctor_location_id FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
       WHERE dli.direct_billing = 1 AND i.self_pay = 0 LIMIT 1`,
      );
      const direct = pluck<string>(
        `SELECT i.name_${language} FROM doctor_location_insurances dli JOIN insurances i ON i.id = dli.insurance_id
       WHERE dli.doctor_location_id = ? AND dli.direct_billing = 1 AND i.self_pay = 0`,
        location,
      );
      const billing = openScreen(DoctorDirectBillingCtrl, `/doctor-direct-billing/${location}`, { language });
      await relay(billing.http);
      expect(billing.ctrl.insurances.map((i) => i.name).sort()).toEqual(direct.sort());
      expect(billing.ctrl.no_insurances).toBe(0);
    },
  );
});
