import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';

/** An account of the stand-in. */
export interface StandInUser {
  userId: number;
  username: string;
  mobileNumber: string;
  email: string;
  userType: string;
  organizationId: number;
  organizationName: string;
  vipId: string;
  disabled: boolean;
}

/** One sign-in: its access token (replaced on refresh) and refresh token. */
export interface StandInSession {
  userId: number;
  accessToken: string;
  refreshToken: string;
  /** Epoch ms after which the access token answers "COM0011". */
  expiresAt: number;
  /** Ended by a revoke, a sign-in elsewhere or the control API: every token answers "COM0035". */
  ended: boolean;
}

export interface UsersSlice {
  users: StandInUser[];
  /** Access token → session; old access tokens of a refreshed session stay here, expired. */
  byAccess: Map<string, { session: StandInSession; replaced: boolean }>;
  /** Refresh token → session; only the session's current refresh token renews it. */
  byRefresh: Map<string, StandInSession>;
  /** Last SMS code per mobile number. */
  smsCodes: Map<string, string>;
  tokenTtlSeconds: number;
  /** Delay of refresh-token answers (benchmarks hold the refresh while calls fail). */
  refreshDelayMs: number;
  stats: { refreshRequests: number; businessCalls: number; expiredAnswers: number };
}

export const SEED_USERS: readonly Omit<StandInUser, 'disabled'>[] = [
  {
    userId: 1001,
    username: 'Lin Yue',
    mobileNumber: '13800000001',
    email: 'lin.yue@example.com',
    userType: 'customer',
    organizationId: 501,
    organizationName: 'Harbour Logistics',
    vipId: 'VIP1001',
  },
  {
    userId: 1002,
    username: 'Zhou Ning',
    mobileNumber: '13800000002',
    email: 'zhou.ning@example.com',
    userType: 'customer',
    organizationId: 502,
    organizationName: 'Northgate Retail',
    vipId: '',
  },
];

function defaultTtl(): number {
  const fromEnv = Number(process.env.STANDIN_TOKEN_TTL);
  if (Number.isFinite(fromEnv) && fromEnv > 0) return fromEnv;
  return process.env.STANDIN_TEST ? 600 : 7200;
}

function secret(): string {
  return randomBytes(18).toString('hex');
}

export function usersSlice(ctx: StandInContext): UsersSlice {
  return ctx.slice<UsersSlice>('users');
}

export function findUserByMobile(ctx: StandInContext, mobile: string): StandInUser | undefined {
  return usersSlice(ctx).users.find((u) => u.mobileNumber === mobile);
}

/** The account of a mobile number, made on its first sign-in. */
export function ensureUser(ctx: StandInContext, mobile: string): StandInUser {
  const s = usersSlice(ctx);
  let user = s.users.find((u) => u.mobileNumber === mobile);
  if (!user) {
    user = {
      userId: 2000 + s.users.length,
      username: `User ${mobile.slice(-4)}`,
      mobileNumber: mobile,
      email: '',
      userType: 'customer',
      organizationId: -1,
      organizationName: '',
      vipId: '',
      disabled: false,
    };
    s.users.push(user);
  }
  return user;
}

function tokenAnswer(ctx: StandInContext, session: StandInSession): Record<string, unknown> {
  const s = usersSlice(ctx);
  const user = s.users.find((u) => u.userId === session.userId)!;
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    token_type: 'bearer',
    expires_in: s.tokenTtlSeconds,
    scope: 'all',
    user_name: user.username,
    user_id: user.userId,
    mobile_number: user.mobileNumber,
    email: user.email,
    organization_id: user.organizationId,
    organization_name: user.organizationName,
    user_type: user.userType,
    need_bind: false,
  };
}

/** Signs the mobile's account in: a new session (earlier ones end) and its token answer. */
export function issueSession(ctx: StandInContext, mobile: string): Record<string, unknown> {
  const s = usersSlice(ctx);
  const user = ensureUser(ctx, mobile);
  user.disabled = false;
  for (const { session } of s.byAccess.values()) if (session.userId === user.userId) session.ended = true;
  const session: StandInSession = {
    userId: user.userId,
    accessToken: secret(),
    refreshToken: secret(),
    expiresAt: Date.now() + s.tokenTtlSeconds * 1000,
    ended: false,
  };
  s.byAccess.set(session.accessToken, { session, replaced: false });
  s.byRefresh.set(session.refreshToken, session);
  return tokenAnswer(ctx, session);
}

/** For the WeChat grant: `(c, phone) => token answer`. */
export function tokenIssuer(ctx: StandInContext) {
  return (_c: Context, phone: string) => issueSession(ctx, phone);
}

/** Renews a live session's tokens; null for a dead refresh token. */
export function refreshSession(ctx: StandInContext, refreshToken: string): Record<string, unknown> | null {
  const s = usersSlice(ctx);
  const session = s.byRefresh.get(refreshToken);
  // Earlier refresh tokens stay mapped to their session (a revoke may name one) but renew nothing.
  if (!session || session.ended || session.refreshToken !== refreshToken) return null;
  const old = s.byAccess.get(session.accessToken);
  if (old) old.replaced = true;
  session.accessToken = secret();
  session.refreshToken = secret();
  session.expiresAt = Date.now() + s.tokenTtlSeconds * 1000;
  s.byAccess.set(session.accessToken, { session, replaced: false });
  s.byRefresh.set(session.refreshToken, session);
  return tokenAnswer(ctx, session);
}

/** The session an access or refresh token (current or replaced) was issued to. */
export function sessionOfToken(ctx: StandInContext, token: string): StandInSession | undefined {
  const s = usersSlice(ctx);
  return s.byAccess.get(token)?.session ?? s.byRefresh.get(token);
}

export type BearerCheck =
  { user: StandInUser; session: StandInSession } | { errorCode: 'COM0011' | 'COM0035'; message: string };

/** The user of an "Authorization: Bearer …" header, or the error code to answer. */
export function checkBearer(ctx: StandInContext, authHeader: string | null | undefined): BearerCheck {
  const s = usersSlice(ctx);
  const token = /^Bearer\s+(.+)$/i.exec(authHeader ?? '')?.[1]?.trim() ?? '';
  const entry = s.byAccess.get(token);
  if (!entry || entry.session.ended) return { errorCode: 'COM0035', message: '登录已失效，请重新登录' };
  const user = s.users.find((u) => u.userId === entry.session.userId);
  if (!user || user.disabled) return { errorCode: 'COM0035', message: '登录已失效，请重新登录' };
  if (entry.replaced || entry.session.expiresAt <= Date.now()) {
    s.stats.expiredAnswers += 1;
    return { errorCode: 'COM0011', message: 'token已过期' };
  }
  return { user, session: entry.session };
}

/** The signed-in user of the request, or null. */
export function userFromBearer(
  ctx: StandInContext,
  authHeader: string | null | undefined,
): StandInUser | null {
  const r = checkBearer(ctx, authHeader);
  return 'user' in r ? r.user : null;
}

/** Runs `handler` with the bearer's user; otherwise answers the envelope with the error code. */
export async function withUser(
  ctx: StandInContext,
  c: Context,
  handler: (user: StandInUser) => Response | Promise<Response>,
): Promise<Response> {
  usersSlice(ctx).stats.businessCalls += 1;
  const r = checkBearer(ctx, c.req.header('Authorization'));
  if (!('user' in r)) return fail(c, r.errorCode, r.message);
  return handler(r.user);
}

export function registerUsersRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((state) => {
    state.users = {
      users: SEED_USERS.map((u) => ({ ...u, disabled: false })),
      byAccess: new Map(),
      byRefresh: new Map(),
      smsCodes: new Map(),
      tokenTtlSeconds: defaultTtl(),
      refreshDelayMs: 0,
      stats: { refreshRequests: 0, businessCalls: 0, expiredAnswers: 0 },
    } satisfies UsersSlice;
  });

  app.post('/admin-server/users/disable', (c) =>
    withUser(ctx, c, async (user) => {
      const body: unknown = await c.req.json().catch(() => null);
      if (!Array.isArray(body) || body.length !== 1 || Number(body[0]) !== user.userId) {
        return fail(c, 'COM0400', '只能注销当前登录的账号');
      }
      user.disabled = true;
      const s = usersSlice(ctx);
      for (const { session } of s.byAccess.values()) if (session.userId === user.userId) session.ended = true;
      return ok(c, true);
    }),
  );

  app.get('/app-server/userPortalVip/myVipId', (c) => withUser(ctx, c, (user) => ok(c, user.vipId)));

  // Control API: the last SMS code of a number.
  app.get('/__control/sms', (c) => {
    const mobile = c.req.query('mobile') ?? '';
    const code = usersSlice(ctx).smsCodes.get(mobile);
    return code ? c.json({ mobile, code }) : c.json({ error: 'no code' }, 404);
  });

  // Expire the access tokens of a number (or of everyone) now; the refresh token stays valid.
  app.post('/__control/expire-token', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: string };
    const s = usersSlice(ctx);
    const target = body.mobile ? findUserByMobile(ctx, body.mobile)?.userId : undefined;
    let n = 0;
    for (const { session } of s.byAccess.values()) {
      if (target === undefined || session.userId === target) {
        session.expiresAt = 0;
        n += 1;
      }
    }
    return c.json({ ok: true, sessions: n });
  });

  // End the sessions of a number, as a sign-in elsewhere does: "COM0035" and a dead refresh token.
  app.post('/__control/end-session', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: string };
    const user = body.mobile ? findUserByMobile(ctx, body.mobile) : undefined;
    if (!user) return c.json({ error: 'unknown mobile' }, 404);
    for (const { session } of usersSlice(ctx).byAccess.values()) {
      if (session.userId === user.userId) session.ended = true;
    }
    return c.json({ ok: true });
  });

  // Token lifetime of new sessions, and a delay for refresh answers.
  app.post('/__control/auth-settings', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      tokenTtlSeconds?: number;
      refreshDelayMs?: number;
    };
    const s = usersSlice(ctx);
    if (typeof body.tokenTtlSeconds === 'number' && body.tokenTtlSeconds > 0)
      s.tokenTtlSeconds = body.tokenTtlSeconds;
    if (typeof body.refreshDelayMs === 'number' && body.refreshDelayMs >= 0)
      s.refreshDelayMs = body.refreshDelayMs;
    return c.json({ ok: true, tokenTtlSeconds: s.tokenTtlSeconds, refreshDelayMs: s.refreshDelayMs });
  });

  // Counters of refresh requests and authenticated calls (benchmarks and tests).
  // GET /__control/user?mobile=: whether the account is disabled.
  app.get('/__control/user', (c) => {
    const user = findUserByMobile(ctx, c.req.query('mobile') ?? '');
    return user ? c.json({ userId: user.userId, disabled: user.disabled }) : c.json({ error: 'no such user' }, 404);
  });
  app.get('/__control/auth-stats', (c) => c.json(usersSlice(ctx).stats));
  app.post('/__control/auth-stats/reset', (c) => {
    usersSlice(ctx).stats = { refreshRequests: 0, businessCalls: 0, expiredAnswers: 0 };
    return c.json({ ok: true });
  });
}
