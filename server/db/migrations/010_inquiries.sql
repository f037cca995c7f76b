-- Patients' written questions to doctors and the thread of replies under each. Texts are kept as
-- typed (plain text): the answers are JSON the app shows as text.
CREATE TABLE inquiries (
  id                  INTEGER PRIMARY KEY,
  user_id             INTEGER NOT NULL REFERENCES users (id),
  doctor_id           INTEGER NOT NULL REFERENCES doctors (id),
  doctor_location_id  INTEGER REFERENCES doctor_locations (id),  -- the location chosen; NULL for none
  -- The inquiry this one is a copy of, sent on to a proposed doctor: one copy a doctor.
  forwarded_from      INTEGER REFERENCES inquiries (id),
  lang                TEXT NOT NULL CHECK (lang IN ('en', 'ar')),
  body                TEXT NOT NULL,
  created_at          TEXT NOT NULL,                -- ISO date and time, UTC
  UNIQUE (forwarded_from, doctor_id)
) STRICT;

CREATE INDEX inquiries_user ON inquiries (user_id, created_at);
CREATE INDEX inquiries_recent ON inquiries (created_at);

CREATE TABLE inquiry_replies (
  id           INTEGER PRIMARY KEY,
  inquiry_id   INTEGER NOT NULL REFERENCES inquiries (id),
  writer       TEXT NOT NULL CHECK (writer IN ('doctor', 'patient')),
  writer_name  TEXT NOT NULL,                       -- the name as it was when the reply was written
  body         TEXT NOT NULL,
  created_at   TEXT NOT NULL
) STRICT;

CREATE INDEX inquiry_replies_inquiry ON inquiry_replies (inquiry_id, created_at, id);
