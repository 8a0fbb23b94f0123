-- The browser session a sign-in came through, so that ending the sign-in ends it too.
ALTER TABLE oauth_codes ADD COLUMN session_hash TEXT;
ALTER TABLE oauth_grants ADD COLUMN session_hash TEXT;
