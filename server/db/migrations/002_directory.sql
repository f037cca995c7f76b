-- The directory: places, reference lists, practices, doctors and what hangs off them.
-- Every shown name or text has an English and an Arabic column (name_en / name_ar and the like).
-- sort_order gives the stable order of the lists; ties go by name in the asked language.

CREATE TABLE cities (
  id            INTEGER PRIMARY KEY,
  country_code  TEXT NOT NULL REFERENCES countries (code),
  name_en       TEXT NOT NULL,
  name_ar       TEXT NOT NULL,
  latitude      REAL NOT NULL,                      -- centre point, decimal degrees
  longitude     REAL NOT NULL,
  sort_order    INTEGER NOT NULL
) STRICT;

CREATE INDEX cities_country ON cities (country_code, sort_order);

CREATE TABLE areas (
  id          INTEGER PRIMARY KEY,
  city_id     INTEGER NOT NULL REFERENCES cities (id),
  name_en     TEXT NOT NULL,
  name_ar     TEXT NOT NULL,
  latitude    REAL NOT NULL,
  longitude   REAL NOT NULL,
  sort_order  INTEGER NOT NULL
) STRICT;

CREATE INDEX areas_city ON areas (city_id, sort_order);

-- One list for every country. featured: the entry also placed first in the list (see the list queries).
CREATE TABLE specialties (
  id          INTEGER PRIMARY KEY,
  name_en     TEXT NOT NULL,
  name_ar     TEXT NOT NULL,
  featured    INTEGER NOT NULL DEFAULT 0 CHECK (featured IN (0, 1)),
  sort_order  INTEGER NOT NULL
) STRICT;

CREATE UNIQUE INDEX specialties_one_featured ON specialties (featured) WHERE featured = 1;

-- Visit reasons, each under one specialty.
CREATE TABLE procedures (
  id            INTEGER PRIMARY KEY,
  specialty_id  INTEGER NOT NULL REFERENCES specialties (id),
  name_en       TEXT NOT NULL,
  name_ar       TEXT NOT NULL,
  sort_order    INTEGER NOT NULL
) STRICT;

CREATE INDEX procedures_specialty ON procedures (specialty_id);

-- Insurers of one country. self_pay marks the one "no insurance" entry of a country.
CREATE TABLE insurances (
  id            INTEGER PRIMARY KEY,
  country_code  TEXT NOT NULL REFERENCES countries (code),
  name_en       TEXT NOT NULL,
  name_ar       TEXT NOT NULL,
  self_pay      INTEGER NOT NULL DEFAULT 0 CHECK (self_pay IN (0, 1)),
  sort_order    INTEGER NOT NULL
) STRICT;

CREATE INDEX insurances_country ON insurances (country_code, sort_order);
CREATE UNIQUE INDEX insurances_one_self_pay ON insurances (country_code) WHERE self_pay = 1;

CREATE TABLE insurance_plans (
  id            INTEGER PRIMARY KEY,
  insurance_id  INTEGER NOT NULL REFERENCES insurances (id),
  name_en       TEXT NOT NULL,
  name_ar       TEXT NOT NULL,
  sort_order    INTEGER NOT NULL
) STRICT;

CREATE INDEX insurance_plans_insurance ON insurance_plans (insurance_id, sort_order);

CREATE TABLE languages (
  id          INTEGER PRIMARY KEY,
  code        TEXT NOT NULL UNIQUE,                 -- ISO 639-1 ('ar', 'en', 'tl', ...)
  name_en     TEXT NOT NULL,
  name_ar     TEXT NOT NULL,
  sort_order  INTEGER NOT NULL
) STRICT;

CREATE TABLE contact_reasons (
  id          INTEGER PRIMARY KEY,
  name_en     TEXT NOT NULL,
  name_ar     TEXT NOT NULL,
  sort_order  INTEGER NOT NULL
) STRICT;

-- Clinics. The area lies in the city, the city in the country (kept together by the generator).
CREATE TABLE practices (
  id             INTEGER PRIMARY KEY,
  country_code   TEXT NOT NULL REFERENCES countries (code),
  city_id        INTEGER NOT NULL REFERENCES cities (id),
  area_id        INTEGER NOT NULL REFERENCES areas (id),
  name_en        TEXT NOT NULL,
  name_ar        TEXT NOT NULL,
  address_en     TEXT NOT NULL,                     -- one line: building and street
  address_ar     TEXT NOT NULL,
  latitude       REAL NOT NULL,
  longitude      REAL NOT NULL,
  logo_filename  TEXT,                              -- NULL: no logo
  scrapped       INTEGER NOT NULL DEFAULT 0 CHECK (scrapped IN (0, 1))
) STRICT;

CREATE INDEX practices_country ON practices (country_code);
CREATE INDEX practices_city ON practices (city_id);
CREATE INDEX practices_area ON practices (area_id);

CREATE TABLE doctors (
  id                INTEGER PRIMARY KEY,
  country_code      TEXT NOT NULL REFERENCES countries (code),
  name_en           TEXT NOT NULL,
  name_ar           TEXT NOT NULL,
  sex               INTEGER NOT NULL CHECK (sex IN (1, 2)),
  photo_filename    TEXT,                           -- NULL: the app shows the default picture
  plan_id           INTEGER NOT NULL,               -- 1: bookable slots; other plans: listing only
  allow_contact     INTEGER NOT NULL CHECK (allow_contact IN (0, 1)),
  enable_call       INTEGER NOT NULL CHECK (enable_call IN (0, 1)),
  statement_en      TEXT NOT NULL,                  -- a few tags only: p, strong, em, ul, li, br
  statement_ar      TEXT NOT NULL
) STRICT;

CREATE INDEX doctors_country ON doctors (country_code, sex);

CREATE TABLE doctor_specialties (
  doctor_id     INTEGER NOT NULL REFERENCES doctors (id),
  specialty_id  INTEGER NOT NULL REFERENCES specialties (id),
  is_main       INTEGER NOT NULL CHECK (is_main IN (0, 1)),
  sort_order    INTEGER NOT NULL,
  PRIMARY KEY (doctor_id, specialty_id)
) STRICT;

CREATE INDEX doctor_specialties_specialty ON doctor_specialties (specialty_id, doctor_id);

CREATE TABLE doctor_languages (
  doctor_id    INTEGER NOT NULL REFERENCES doctors (id),
  language_id  INTEGER NOT NULL REFERENCES languages (id),
  PRIMARY KEY (doctor_id, language_id)
) STRICT;

CREATE INDEX doctor_languages_language ON doctor_languages (language_id, doctor_id);

CREATE TABLE doctor_educations (
  id               INTEGER PRIMARY KEY,
  doctor_id        INTEGER NOT NULL REFERENCES doctors (id),
  degree_en        TEXT NOT NULL,
  degree_ar        TEXT NOT NULL,
  university_en    TEXT NOT NULL,
  university_ar    TEXT NOT NULL,
  country_name_en  TEXT NOT NULL,
  country_name_ar  TEXT NOT NULL,
  graduated        INTEGER NOT NULL,                -- year
  sort_order       INTEGER NOT NULL
) STRICT;

CREATE INDEX doctor_educations_doctor ON doctor_educations (doctor_id, sort_order);

CREATE TABLE doctor_memberships (
  id          INTEGER PRIMARY KEY,
  doctor_id   INTEGER NOT NULL REFERENCES doctors (id),
  name_en     TEXT NOT NULL,
  name_ar     TEXT NOT NULL,
  sort_order  INTEGER NOT NULL
) STRICT;

CREATE INDEX doctor_memberships_doctor ON doctor_memberships (doctor_id, sort_order);

-- A doctor at a practice: the doctor-location of slots, bookings and requests.
CREATE TABLE doctor_locations (
  id                          INTEGER PRIMARY KEY,
  doctor_id                   INTEGER NOT NULL REFERENCES doctors (id),
  practice_id                 INTEGER NOT NULL REFERENCES practices (id),
  enable_request_appointment  INTEGER NOT NULL CHECK (enable_request_appointment IN (0, 1)),
  sort_order                  INTEGER NOT NULL,
  UNIQUE (doctor_id, practice_id)
) STRICT;

CREATE INDEX doctor_locations_practice ON doctor_locations (practice_id);

-- Insurances taken at a doctor-location; direct_billing 0 means pay and claim.
CREATE TABLE doctor_location_insurances (
  doctor_location_id  INTEGER NOT NULL REFERENCES doctor_locations (id),
  insurance_id        INTEGER NOT NULL REFERENCES insurances (id),
  direct_billing      INTEGER NOT NULL CHECK (direct_billing IN (0, 1)),
  PRIMARY KEY (doctor_location_id, insurance_id)
) STRICT;

CREATE INDEX doctor_location_insurances_insurance ON doctor_location_insurances (insurance_id, doctor_location_id);

-- Numbers of a doctor-location or of a practice (exactly one of the two).
CREATE TABLE phone_numbers (
  id                  INTEGER PRIMARY KEY,
  doctor_location_id  INTEGER REFERENCES doctor_locations (id),
  practice_id         INTEGER REFERENCES practices (id),
  number              TEXT NOT NULL,                -- international form '+9714...'
  sort_order          INTEGER NOT NULL,
  CHECK ((doctor_location_id IS NULL) <> (practice_id IS NULL))
) STRICT;

CREATE INDEX phone_numbers_doctor_location ON phone_numbers (doctor_location_id) WHERE doctor_location_id IS NOT NULL;
CREATE INDEX phone_numbers_practice ON phone_numbers (practice_id) WHERE practice_id IS NOT NULL;

-- Weekly hours of a doctor-location, in the country's local time; a day may have several rows.
CREATE TABLE working_hours (
  id                  INTEGER PRIMARY KEY,
  doctor_location_id  INTEGER NOT NULL REFERENCES doctor_locations (id),
  weekday             INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),  -- 0 Sunday .. 6 Saturday
  start_time          TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  end_time            TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]' AND end_time > start_time),
  slot_minutes        INTEGER NOT NULL CHECK (slot_minutes BETWEEN 5 AND 120)
) STRICT;

CREATE INDEX working_hours_doctor_location ON working_hours (doctor_location_id, weekday);

-- Taken slots; a slot is free when its start is inside the working hours and not here.
CREATE TABLE booked_slots (
  id                  INTEGER PRIMARY KEY,
  doctor_location_id  INTEGER NOT NULL REFERENCES doctor_locations (id),
  day                 TEXT NOT NULL,                -- 'YYYY-MM-DD', local to the country
  start_time          TEXT NOT NULL,                -- 'HH:MM'
  user_id             INTEGER REFERENCES users (id),
  created_at          TEXT NOT NULL,
  UNIQUE (doctor_location_id, day, start_time)
) STRICT;

CREATE TABLE reviews (
  id                    INTEGER PRIMARY KEY,
  doctor_id             INTEGER NOT NULL REFERENCES doctors (id),
  patient_name_en       TEXT NOT NULL,
  patient_name_ar       TEXT NOT NULL,
  is_approved           INTEGER NOT NULL CHECK (is_approved IN (0, 1)),
  recommendation_score  INTEGER NOT NULL CHECK (recommendation_score BETWEEN 0 AND 5),
  manner_score          INTEGER NOT NULL CHECK (manner_score BETWEEN 0 AND 5),
  wait_score            INTEGER NOT NULL CHECK (wait_score BETWEEN 0 AND 5),
  text_en               TEXT NOT NULL,
  text_ar               TEXT NOT NULL,
  created_at            TEXT NOT NULL               -- ISO date and time
) STRICT;

CREATE INDEX reviews_doctor ON reviews (doctor_id, created_at);

-- ISO 3166-1 numeric code: the whole-number value of a country in the lists.
ALTER TABLE countries ADD COLUMN iso_numeric INTEGER NOT NULL DEFAULT 0;
