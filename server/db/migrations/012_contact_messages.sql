-- Messages sent through the contact form, kept as typed (plain text, never markup). The country is
-- the list's value (ISO numeric) and the reason a contact reason's id, both checked before storing.
CREATE TABLE contact_messages (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL,
  cell_phone    TEXT NOT NULL,
  country_id    INTEGER NOT NULL,
  reason_id     INTEGER NOT NULL,
  message       TEXT NOT NULL,
  country_code  TEXT NOT NULL REFERENCES countries (code),
  locale_lang   TEXT NOT NULL CHECK (locale_lang IN ('en', 'ar')),
  created_at    TEXT NOT NULL
) STRICT;
