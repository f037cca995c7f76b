-- Digests of codes, links and user_hash values are keyed from here on (HMAC-SHA-256 with the key
-- kept beside the database). A user_hash is 256 random bits, so the plain SHA-256 of older rows
-- cannot be reversed: they stay valid, marked unkeyed, and take the keyed form on their next use.
ALTER TABLE user_tokens ADD COLUMN keyed INTEGER NOT NULL DEFAULT 0 CHECK (keyed IN (0, 1));

-- Codes and links still open have plain digests a six-digit code is found from at once: they are
-- voided, and a new one is asked for as after expiry.
DELETE FROM sms_codes;
DELETE FROM email_links WHERE used_at IS NULL;
