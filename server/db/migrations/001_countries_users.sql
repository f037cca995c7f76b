-- Key-value facts about this database (seed size, seed name, when it was seeded).
CREATE TABLE app_meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE countries (
  code                   TEXT PRIMARY KEY CHECK (code IN ('ae', 'eg', 'jo', 'kw')),
  name_en                TEXT NOT NULL,
  name_ar                TEXT NOT NULL,
  dial_code              TEXT NOT NULL,              -- '+971'
  time_zone              TEXT NOT NULL,              -- IANA name, for "today" in that country
  call_and_book_enabled  INTEGER NOT NULL CHECK (call_and_book_enabled IN (0, 1)),
  call_and_book_number   TEXT,                       -- international form; NULL while disabled
  sort_order             INTEGER NOT NULL
) STRICT;

CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  email            TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash    TEXT,                             -- 'scrypt$N$r$p$salt$key'; NULL for social-only accounts
  name             TEXT NOT NULL DEFAULT '',
  surname          TEXT NOT NULL DEFAULT '',
  cell_phone       TEXT NOT NULL DEFAULT '',         -- international form '+9715...'
  sex              INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  date_birth       TEXT,                             -- 'YYYY-MM-DD'
  email_verified   INTEGER NOT NULL DEFAULT 0 CHECK (email_verified IN (0, 1)),
  mobile_verified  INTEGER NOT NULL DEFAULT 0 CHECK (mobile_verified IN (0, 1)),
  country_code     TEXT NOT NULL REFERENCES countries (code),
  locale_lang      TEXT NOT NULL DEFAULT 'en' CHECK (locale_lang IN ('en', 'ar')),
  android_token    TEXT,
  ios_token        TEXT,
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
) STRICT;

CREATE INDEX users_cell_phone ON users (cell_phone);

-- One row per issued user_hash (one per sign-in, so several devices stay signed in).
-- Only the SHA-256 digest is kept: a stolen database file does not hand out live identities.
CREATE TABLE user_tokens (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_digest  BLOB NOT NULL UNIQUE,
  created_at    TEXT NOT NULL
) STRICT;

CREATE INDEX user_tokens_user ON user_tokens (user_id);
