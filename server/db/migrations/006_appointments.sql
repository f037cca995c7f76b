-- A patient's appointments. A booked one holds its time through its booked_slots row (the lock:
-- one row per location, day and start); a request holds no time, the practice confirms it later.
CREATE TABLE appointments (
  id                  INTEGER PRIMARY KEY,
  hash                TEXT NOT NULL UNIQUE,         -- the key the app cancels by
  user_id             INTEGER NOT NULL REFERENCES users (id),
  doctor_id           INTEGER NOT NULL REFERENCES doctors (id),
  doctor_location_id  INTEGER NOT NULL REFERENCES doctor_locations (id),
  specialty_id        INTEGER,
  insurance_id        INTEGER,
  insurance_plan_id   INTEGER,
  day                 TEXT NOT NULL,                -- 'YYYY-MM-DD', local to the country
  start_time          TEXT NOT NULL,                -- 'HH:MM'
  is_request          INTEGER NOT NULL CHECK (is_request IN (0, 1)),
  -- 0 booked, 1 confirmed by the practice, 10 waiting for the patient's mobile verification
  state               INTEGER NOT NULL CHECK (state IN (0, 1, 10)),
  booked_slot_id      INTEGER UNIQUE REFERENCES booked_slots (id),
  cancelled_at        TEXT,
  feedback            TEXT CHECK (feedback IN ('visit', 'not_attended')),
  review_id           INTEGER REFERENCES reviews (id),
  comment             TEXT,
  feedback_at         TEXT,
  created_at          TEXT NOT NULL,
  CHECK (feedback IS NULL OR feedback_at IS NOT NULL)
) STRICT;

CREATE INDEX appointments_user ON appointments (user_id, day, start_time);
