-- One live SMS code per user: a resend replaces it. Only a digest of the code is kept.
CREATE TABLE sms_codes (
  user_id       INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  cell_phone    TEXT NOT NULL,                       -- the number the code went to
  code_digest   BLOB NOT NULL,
  created_at    TEXT NOT NULL,
  expires_at    TEXT NOT NULL,
  failed_tries  INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Single-use links sent by e-mail: address verification and password recovery.
CREATE TABLE email_links (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose       TEXT NOT NULL CHECK (purpose IN ('verify_email', 'reset_password')),
  email         TEXT NOT NULL COLLATE NOCASE,        -- the address the link was sent to
  token_digest  BLOB NOT NULL UNIQUE,
  created_at    TEXT NOT NULL,
  expires_at    TEXT NOT NULL,
  used_at       TEXT
) STRICT;

CREATE INDEX email_links_user ON email_links (user_id, purpose);

-- Failed sign-ins per account within the current window, and the lock they led to.
CREATE TABLE sign_in_failures (
  user_id          INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  failures         INTEGER NOT NULL,
  window_start     TEXT NOT NULL,
  locked_until     TEXT
) STRICT;

-- What the SMS gateway and the mail server would have delivered.
CREATE TABLE outbox (
  id          INTEGER PRIMARY KEY,
  channel     TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  recipient   TEXT NOT NULL COLLATE NOCASE,
  subject     TEXT NOT NULL DEFAULT '',
  body        TEXT NOT NULL,
  created_at  TEXT NOT NULL
) STRICT;

CREATE INDEX outbox_recipient ON outbox (recipient);
