/*
 * Exercises the rotation of refresh tokens through the running server: a test signs in, spends a
 * token, sends it again and checks whether a new pair comes back or the sign-in ends. The count of
 * live tokens is read straight from the shop's database. One shop and one clock serve the whole
 * suite, so time added by a test stays added for the next, and each test signs in afresh.
 */
import { sha256 } from '../crypto';
import { startShop, type RunningShop } from '../shop';
import { api, signIn, tokenRequest, type TokenSet } from '../../testing/serverTestKit';
import { REFRESH_GRACE_MS, REFRESH_TTL_MS } from './tokens';

const DAY = 24 * 3600 * 1000;
let shop: RunningShop;
// The identity server's clock; it only ever moves forward from the real time, so access tokens stay valid.
const clock = { now: Date.now() };

// The server gets a function, not a value, so each later change of `clock.now` reaches its expiry
// and grace checks.
beforeAll(async () => {
  shop = await startShop({ apiPort: 0, idPort: 0, dataDir: null, now: () => clock.now });
});
afterAll(() => shop.close());

async function refresh(
  refreshToken: string,
): Promise<{ status: number; body: TokenSet & { error?: string } }> {
  const response = await tokenRequest(shop, {
    grant_type: 'refresh_token',
    client_id: 'velmora-app',
    refresh_token: refreshToken,
  });
  return { status: response.status, body: await response.json() };
}

/** The refresh tokens of this sign-in that could still be rotated. */
function liveRefreshTokens(accessToken: TokenSet['access_token']): number {
  // The access token only serves to find the grant. Its row has to exist still: for one deleted by
  // a replay the subquery gives NULL and the count is 0, whatever the sign-in holds.
  const row = shop.db
    .prepare(
      `SELECT COUNT(*) AS n FROM oauth_tokens t JOIN oauth_grants g ON g.id = t.grant_id
       WHERE t.kind = 'refresh' AND t.spent_at IS NULL AND g.revoked_at IS NULL
         AND t.grant_id = (SELECT grant_id FROM oauth_tokens WHERE token_hash = ?)`,
    )
    .get(sha256(accessToken)) as { n: number };
  return row.n;
}

const meStatus = async (token: string) => (await api(shop, '/me', { token })).status;

describe('a spent refresh token that comes back', () => {
  it('gets one new successor for each replay while none was used, and the sign-in keeps one live token', async () => {
    const first = await signIn(shop, 'lena');
    const rotated = await refresh(first.refresh_token);
    expect(rotated.status).toBe(200);
    const answers: TokenSet[] = [];
    for (let i = 0; i < 20; i += 1) {
      clock.now += 1000;
      const again = await refresh(first.refresh_token);
      expect(again.status).toBe(200);
      answers.push(again.body);
    }
    expect(new Set(answers.map((a) => a.refresh_token)).size).toBe(20);
    const last = answers[answers.length - 1];
    expect(liveRefreshTokens(last.access_token)).toBe(1);
    // Every successor but the last was replaced: none of them rotates any more.
    for (const replaced of [rotated.body, ...answers.slice(0, -1)]) {
      // A replay deletes the successor it replaces, so these tokens are unknown, not spent.
      // Refusing them must leave the sign-in alive, which the request after the loop checks.
      expect((await refresh(replaced.refresh_token)).body.error).toBe('invalid_grant');
    }
    expect(await meStatus(last.access_token)).toBe(200);
    const onward = await refresh(last.refresh_token);
    expect(onward.status).toBe(200);
    expect(liveRefreshTokens(onward.body.access_token)).toBe(1);
  });

  it('is accepted days later while its successor was never used', async () => {
    const first = await signIn(shop, 'lena');
    await refresh(first.refresh_token);
    // Far past the grace window, which matters only for a used successor, but inside the 30 days
    // of the token's lifetime.
    clock.now += 3 * DAY;
    const late = await refresh(first.refresh_token);
    expect(late.status).toBe(200);
    expect(await meStatus(late.body.access_token)).toBe(200);
    expect(liveRefreshTokens(late.body.access_token)).toBe(1);
  });

  it('is refused once past its own lifetime', async () => {
    const first = await signIn(shop, 'lena');
    await refresh(first.refresh_token);
    // `refresh` checks the expiry before it looks at `spent_at`, so even an unused successor no
    // longer helps.
    clock.now += REFRESH_TTL_MS + 1000;
    expect((await refresh(first.refresh_token)).body.error).toBe('invalid_grant');
  });

  it.each<[string, (successor: TokenSet) => Promise<unknown>]>([
    ['its access token was used', (successor) => meStatus(successor.access_token)],
    ['it was rotated on', (successor) => refresh(successor.refresh_token)],
  ])('ends the sign-in after the grace window once its successor was used: %s', async (_, use) => {
    // The two uses reach the revocation differently: a used access token counts only once the
    // window is over, while a successor rotated on is no longer live and ends the sign-in at any
    // time.
    const first = await signIn(shop, 'lena');
    const successor = (await refresh(first.refresh_token)).body;
    await use(successor);
    clock.now += REFRESH_GRACE_MS + 1000;
    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(replay.body.error).toBe('invalid_grant');
    expect(await meStatus(successor.access_token)).toBe(401);
    expect(liveRefreshTokens(successor.access_token)).toBe(0);
  });

  it('hands the sign-in over within the grace window when its used successor is still the live one', async () => {
    const first = await signIn(shop, 'lena');
    const successor = (await refresh(first.refresh_token)).body;
    // This request marks the successor as used. Without it the replay would succeed as one with an
    // unused successor, and the window would go untested.
    expect(await meStatus(successor.access_token)).toBe(200);
    clock.now += REFRESH_GRACE_MS - 1000;
    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(200);
    expect(liveRefreshTokens(replay.body.access_token)).toBe(1);
    // The takeover deletes the successor's pair, so the count above has to start from the new
    // access token.
    expect(await meStatus(successor.access_token)).toBe(401);
    expect(await meStatus(replay.body.access_token)).toBe(200);
  });
});
