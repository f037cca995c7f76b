/*
 * Feeds fixture records, and deliberately broken ones, to the functions that flatten the service's
 * nested answers for the screens. The cases settle which entries are dropped, which are kept with
 * empty texts, and which nested key each reader accepts.
 */
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../testing/harness';
import {
  namedDoctorRecord,
  practiceRecord,
  resultSpecialtyLink,
  searchResultRecord,
  specialtyLink,
} from '../testing/answer-fixtures';
import {
  resultCount,
  toNamedDoctors,
  toProfileDoctor,
  toProfileLocations,
  toResults,
  toSpecialtyNames,
} from './records';

/**
 * The readers that choose a picture need settings, because the default image address is built from
 * them.
 */
const settings = makeHarness().settings;

describe('search results', () => {
  // The third record has neither photo nor sex, so it gets no picture at all. Its `hlv_doctor` is
  // a list of one, read as if it were the record itself, and the number 1 comes out as the text
  // '1'.
  it('reads the nested records and picks the picture by photo or sex', () => {
    const [withPhoto, female, unknown] = toResults(
      [
        searchResultRecord(101, 1, { photo: 'https://img.test/1.jpg', insurance: 2 }),
        searchResultRecord(102, 2, { sex: 2, insurance: 5 }),
        { id: 103, doctor_id: 3, hlv_doctor: [{ plan_id: 1 }] },
      ],
      settings,
    );
    expect(withPhoto).toMatchObject({
      picture: 'https://img.test/1.jpg',
      doctor_name: 'Dr 1',
      specialty: 'Cardiology',
      practice_name: 'Clinic',
      address: 'Street 1',
      city_name: 'Dubai',
      area_name: 'Al Barsha',
      plan_id: '1',
    });
    expect(female?.picture).toBe('http://halvora.test/img-host/doctor-default-female.png');
    expect(unknown).toMatchObject({ picture: undefined, doctor_name: '', plan_id: '1' });
  });

  // The count includes entries that `toResults` could not show, so the list with one good entry
  // and three bad ones still counts 4.
  it.each([
    ['a list, with entries that cannot be listed', [searchResultRecord(101, 1), { id: '' }, 'junk', null], 4],
    ['a keyed object', { 0: searchResultRecord(101, 1), 1: { doctor_id: 2 } }, 2],
    ['nothing', undefined, 0],
    ['a text', 'junk', 0],
  ])('counts every entry of %s for the paging', (_case, result, count) => {
    expect(resultCount(result)).toBe(count);
  });

  // Each reader is given both link shapes, and the wrong one must yield an empty name rather than
  // the other key's text.
  it('takes the specialty of a result from hlv_specialties_l only, and that of other records from hlv_specialties_lang', () => {
    const result = (hlv_doctor_specialty: unknown) => {
      const entry = searchResultRecord(101, 1);
      return toResults([{ ...entry, hlv_doctor: { ...entry.hlv_doctor, hlv_doctor_specialty } }], settings)[0]
        ?.specialty;
    };
    const named = (hlv_doctor_specialty: unknown) =>
      toNamedDoctors([{ ...namedDoctorRecord(1, 1, 'A'), hlv_doctor_specialty }], settings)[0]
        ?.specialty_name;
    expect([result(resultSpecialtyLink('ENT')), result(specialtyLink('ENT'))]).toEqual(['ENT', '']);
    expect([named(specialtyLink('ENT')), named(resultSpecialtyLink('ENT'))]).toEqual(['ENT', '']);
    // Here an entry of the wrong shape is left out of the list instead of becoming an empty name.
    expect(toSpecialtyNames([specialtyLink('ENT'), resultSpecialtyLink('Skin')])).toEqual(['ENT']);
  });
});

describe('profile records', () => {
  // An empty file name stays an empty text, distinct from undefined, which means there was no
  // photo record.
  it.each([
    ['a photo record', { filename_href: 'x.jpg' }, 'x.jpg'],
    ['an empty photo record', { filename_href: '' }, ''],
    ['a list of photo records', [{ filename_href: 'y.jpg' }], 'y.jpg'],
    ['no photo record', undefined, undefined],
    ['a text', 'z.jpg', undefined],
  ])('the doctor with %s', (_case, hlv_doctors_photo, photo) => {
    expect(toProfileDoctor({ id: 42, hlv_doctors_photo })?.photo).toBe(photo);
  });

  it('reads a location’s practice, and reads nothing where a record is not one', () => {
    const practice = practiceRecord({ name: 'Noor', address: '1 Road', city: 'Dubai', area: 'Jumeirah' });
    // Only entries with an id are kept, so the third record and the text disappear. The second
    // stays with empty texts for what it lacks, yet its city is still read from a one-entry list.
    expect(
      toProfileLocations([
        { id: 70, doctor_id: 42, enable_request_appointment: '1', hlv_practice: practice },
        { id: 71, hlv_practice: { hlv_practices_lang: 'junk', hlv_city: [practice.hlv_city] } },
        { doctor_id: 42 },
        'junk',
      ]),
    ).toEqual([
      {
        id: '70',
        doctor_id: '42',
        enable_request_appointment: '1',
        latitude: '25.2048',
        longitude: '55.2708',
        name: 'Noor',
        address: '1 Road',
        area_name: 'Jumeirah',
        city_name: 'Dubai',
      },
      {
        id: '71',
        doctor_id: '',
        enable_request_appointment: undefined,
        latitude: '',
        longitude: '',
        name: '',
        address: '',
        area_name: '',
        city_name: 'Dubai',
      },
    ]);
  });
});

// The two sides compile against the same answer types; this checks what actually travels: the
// screens send their requests to the stand-in and read its answers.
