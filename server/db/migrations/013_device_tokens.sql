-- The push addresses the app saves at every start: the Android registration id or the iOS device
-- token, once per platform and token; the user is the one the request identified, when it did.
CREATE TABLE device_tokens (
  id        INTEGER PRIMARY KEY,
  platform  TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
  token     TEXT NOT NULL,
  user_id   INTEGER REFERENCES users (id),
  saved_at  TEXT NOT NULL,
  UNIQUE (platform, token)
) STRICT;
