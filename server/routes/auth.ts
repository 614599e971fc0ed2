/*
 * Hands out SMS codes, trades them or a refresh token for tokens, and ends sessions on revoke.
 * Codes, counters and the refresh delay live in the users slice; sessions are made, renewed and
 * looked up by the helpers of users.ts. The token route answers in OAuth form with an HTTP status,
 * while the code and revoke routes use the `ok`/`fail` envelope.
 */
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { issueSession, refreshSession, sessionOfToken, usersSlice, withUser } from './users.ts';

// The client of the "local" environment file.
const CLIENT_ID = 'kesto-app-local';
const CLIENT_SECRET = 'local-secret';

/**
 * Reads url-encoded and multipart bodies alike; a missing field or an uploaded file gives
 * `undefined`. Calling it several times per request works because Hono keeps the body it has read.
 */
async function field(c: Context, name: string): Promise<string | undefined> {
  const body = await c.req.parseBody();
  const v = body[name];
  return typeof v === 'string' ? v : undefined;
}

async function clientOk(c: Context): Promise<boolean> {
  return (await field(c, 'client_id')) === CLIENT_ID && (await field(c, 'client_secret')) === CLIENT_SECRET;
}

function invalidGrant(c: Context, description: string) {
  return c.json({ error: 'invalid_grant', error_description: description }, 400);
}

/** The authentication gateway: SMS code, the token grants and revoke. */
export function registerAuthRoutes(app: Hono, ctx: StandInContext) {
  app.post('/phoneVerificationCode', async (c) => {
    const phone = (await field(c, 'phoneNumber')) ?? '';
    // Eleven digits starting with 1, so a number with a country prefix such as +86 is refused.
    if (!/^1\d{10}$/.test(phone)) return fail(c, 'AUTH0001', '请输入正确的手机号');
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
    // '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Keyed by phone: asking again replaces the earlier code, which then no longer matches.
    usersSlice(ctx).smsCodes.set(phone, code);
    // Developers read the code here; tests read it through GET /__control/sms.
    console.log(`[stand-in] SMS code for ${phone}: ${code}`);
    return ok(c, true);
  });

  app.post('/oauth/token', async (c) => {
    if (!(await clientOk(c)))
      return c.json({ error: 'invalid_client', error_description: '客户端认证失败' }, 401);
    const grant = await field(c, 'grant_type');
    const s = usersSlice(ctx);
    if (grant === 'login_verify_code') {
      const phone = (await field(c, 'phone_number')) ?? '';
      const code = (await field(c, 'code')) ?? '';
      if (code === '' || s.smsCodes.get(phone) !== code) return invalidGrant(c, '验证码错误或已过期');
      // Removed only after a match: a code works once, and a wrong try leaves the stored one in
      // place.
      s.smsCodes.delete(phone);
      return c.json(issueSession(ctx, phone));
    }
    if (grant === 'refresh_token') {
      // Counted before the delay and the token check, so refused refreshes are included.
      s.stats.refreshRequests += 1;
      if (s.refreshDelayMs > 0) await new Promise((r) => setTimeout(r, s.refreshDelayMs));
      const answer = refreshSession(ctx, (await field(c, 'refresh_token')) ?? '');
      return answer ? c.json(answer) : invalidGrant(c, '登录已失效，请重新登录');
    }
    return c.json({ error: 'unsupported_grant_type', error_description: '不支持的授权方式' }, 400);
  });

  app.post('/oauth2/revoke', (c) =>
    withUser(ctx, c, async () => {
      if (!(await clientOk(c))) return fail(c, 'AUTH0002', '客户端认证失败');
      const token = (await field(c, 'token')) ?? '';
      const bearer = /^Bearer\s+(.+)$/i.exec(c.req.header('Authorization') ?? '')?.[1]?.trim() ?? '';
      // The app revokes its refresh token; only a token of the caller's own session is accepted.
      const target = sessionOfToken(ctx, token);
      // Both tokens must lead to the same session object. The check for a missing target is needed
      // on its own, since two unknown tokens would both give `undefined` and compare equal.
      if (!target || target !== sessionOfToken(ctx, bearer)) return fail(c, 'AUTH0003', '令牌无效');
      target.ended = true;
      return ok(c, true);
    }),
  );
}
