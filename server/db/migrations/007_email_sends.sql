-- When each link mail went out, so the mails of one purpose can be limited per account: voiding
-- the link before on each new one must not let anyone else keep a person from using theirs.
CREATE TABLE email_sends (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose   TEXT NOT NULL CHECK (purpose IN ('verify_email', 'reset_password')),
  sent_at   TEXT NOT NULL
) STRICT;

CREATE INDEX email_sends_user ON email_sends (user_id, purpose, sent_at);
