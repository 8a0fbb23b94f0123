-- What a refresh token's rotation left behind, so that a spent token that comes back can be told
-- from a stolen one: the refresh token that replaced it, the access token issued beside it, and when
-- an access token was first used.
ALTER TABLE oauth_tokens ADD COLUMN successor_hash TEXT;
ALTER TABLE oauth_tokens ADD COLUMN access_hash TEXT;
ALTER TABLE oauth_tokens ADD COLUMN used_at INTEGER;
