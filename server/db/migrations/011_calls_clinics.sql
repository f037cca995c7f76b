-- Clinics with their locations, their logos, and the reports patients give after a tracked call.

-- A clinic may have further locations: such a practice names its clinic here. NULL: the practice
-- is a clinic of its own, as the clinic list shows it.
ALTER TABLE practices ADD COLUMN clinic_id INTEGER REFERENCES practices (id);

CREATE INDEX practices_clinic ON practices (clinic_id) WHERE clinic_id IS NOT NULL;

-- The clinic search looks for the typed text in both names at once: the English name in lower
-- case (ASCII letters, as lower() folds them) and the Arabic name with the letters often typed
-- plain made plain (alif with hamza or madda, alif maqsura, ta marbuta); the search treats the
-- typed text the same way (server/db/repos/clinics.ts).
ALTER TABLE practices ADD COLUMN search_name TEXT GENERATED ALWAYS AS (
  lower(name_en) || char(10) ||
  replace(replace(replace(replace(replace(name_ar, 'أ', 'ا'), 'إ', 'ا'), 'آ', 'ا'), 'ى', 'ي'), 'ة', 'ه')
) VIRTUAL;

-- A country's clinics in name order, with the text the search compares: walking one of these,
-- a search stops once its page is full.
CREATE INDEX practices_clinics_en ON practices (country_code, name_en, id, search_name) WHERE clinic_id IS NULL;
CREATE INDEX practices_clinics_ar ON practices (country_code, name_ar, id, search_name) WHERE clinic_id IS NULL;

-- Every clinic shows a drawn logo of the image host; practices stored before had none. The
-- seeder gives new practices the logo of the same rule.
UPDATE practices SET logo_filename = 'clinic-logo-' || ((id - 1) % 12 + 1) || '.svg'
  WHERE logo_filename IS NULL;

-- After calling a doctor's or a clinic's tracked number: whether the patient called and whether
-- the practice answered (NULL: not answered), and who asked. user_id only for an asker whose
-- user_id and user_hash were accepted; email as the request gave it.
CREATE TABLE call_reports (
  id           INTEGER PRIMARY KEY,
  doctor_id    INTEGER REFERENCES doctors (id),
  practice_id  INTEGER REFERENCES practices (id),
  user_id      INTEGER REFERENCES users (id) ON DELETE SET NULL,
  email        TEXT,
  is_called    INTEGER CHECK (is_called IN (0, 1)),
  is_answered  INTEGER CHECK (is_answered IN (0, 1)),
  created_at   TEXT NOT NULL,
  CHECK ((doctor_id IS NULL) <> (practice_id IS NULL))
) STRICT;

CREATE INDEX call_reports_doctor ON call_reports (doctor_id) WHERE doctor_id IS NOT NULL;
CREATE INDEX call_reports_practice ON call_reports (practice_id) WHERE practice_id IS NOT NULL;
