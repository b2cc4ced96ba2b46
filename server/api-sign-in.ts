/*
 * Hands out token pairs and reports the signed-in user. Sign-up and refresh are open paths in the
 * request guards, so each does its own checks before both issue tokens through the same helper,
 * which puts them in response headers, not the JSON body. The profile route relies on the guard
 * having set the user id.
 */
import type { Context, Hono } from 'hono';

import { readJson, type ApiEnv } from './api-context';
import type { ApiKit } from './api-kit';
import { apiRoute } from './api-paths';
import { errorResponse, unauthorized } from './envelope';
import { addressOf, RateByKey } from './request-bounds';
import { lifetimesFrom } from './tokens';
import { ACCESS_TOKEN_HEADER, ACCESS_TOKEN_TIMEOUT_HEADER, ERROR_CODES, PROFILE_PATH, REFRESH_TOKEN_HEADER, REFRESH_TOKEN_PATH, REFRESH_TOKEN_TIMEOUT_HEADER, SIGN_UP_PATH } from '../src/wire';

/** Sign-up, token refresh and the signed-in user. */
export function signInRoutes(app: Hono<ApiEnv>, kit: ApiKit): void {
  const { config, tokens, accounts } = kit;
  const defaults = { access: config.accessTokenTtl, refresh: config.refreshTokenTtl };
  // Created once per route setup, so requests share its counts.
  const signups = new RateByKey(config.signupsPerMinute);

  // Must run before the response is built, which then carries these headers.
  const issuePair = (c: Context<ApiEnv>, userId: string) => {
    const lifetimes = lifetimesFrom(
      c.req.header(ACCESS_TOKEN_TIMEOUT_HEADER),
      c.req.header(REFRESH_TOKEN_TIMEOUT_HEADER),
      defaults,
    );
    const pair = tokens.issue(userId, lifetimes);
    c.header(ACCESS_TOKEN_HEADER, pair.accessToken);
    c.header(REFRESH_TOKEN_HEADER, pair.refreshToken);
  };

  app.post(apiRoute(SIGN_UP_PATH), async (c) => {
    // Taken before the body is parsed, so malformed sign-ups pass through the limit too.
    if (!signups.take(addressOf(c))) {
      c.header('retry-after', '60');
      return errorResponse(c, 429, 'Too many sign-ups from this address; try again in a minute', ERROR_CODES.tooManySignups);
    }
    const result = accounts.signup(await readJson(c));
    if (!result.ok) return errorResponse(c, result.status, result.message);
    issuePair(c, result.user.id);
    return c.json({ user: result.user });
  });

  app.post(apiRoute(REFRESH_TOKEN_PATH), (c) => {
    // Answered before the token is redeemed, so this fault leaves it untouched.
    if (c.get('fault') === 'refresh-expired') return unauthorized(c);
    const userId = tokens.redeemRefresh(c.req.header(REFRESH_TOKEN_HEADER));
    // A redeemed token is not enough: its account must still exist.
    if (!userId || !accounts.get(userId)) return unauthorized(c);
    issuePair(c, userId);
    return c.json({ success: true });
  });

  app.get(apiRoute(PROFILE_PATH), (c) => c.json({ user: accounts.get(c.get('userId')) }));
}
