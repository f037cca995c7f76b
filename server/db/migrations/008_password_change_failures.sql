-- Wrong current passwords on the change-password form, counted apart from failed sign-ins: the
-- form can be sent with a user id alone, and its failures must not lock anyone's sign-in.
CREATE TABLE password_change_failures (
  user_id          INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  failures         INTEGER NOT NULL,
  window_start     TEXT NOT NULL,
  locked_until     TEXT
) STRICT;
