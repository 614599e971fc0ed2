import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../state.ts';
import { issueSession } from './users.ts';

/** A WeChat account known to the stand-in's WeChat. */
export interface WeChatUser {
  openId: string;
  /** Phone of the app user it is bound to; none until bound. */
  phone: string | null;
}

export type WeChatAnswer = 'ok' | 'cancel' | 'notSent';

export interface WeChatSlice {
  installed: boolean;
  /** How WeChat answers the next authorisations. */
  answer: WeChatAnswer;
  /** Which seeded account authorises. */
  user: 'bound' | 'needBind';
  users: Record<'bound' | 'needBind', WeChatUser>;
  /** One-time authorisation codes → account key. */
  codes: Map<string, 'bound' | 'needBind'>;
  /** Binding tokens of need-bind answers → account key. */
  lgTokens: Map<string, 'bound' | 'needBind'>;
  extMsg: string | null;
}

// The client of the "local" environment file.
const CLIENT_ID = 'kesto-app-local';
const CLIENT_SECRET = 'local-secret';

export const WECHAT_BOUND_PHONE = '13800000001';

function token(): string {
  return randomBytes(16).toString('hex');
}

function seed(): WeChatSlice {
  return {
    installed: true,
    answer: 'ok',
    user: 'bound',
    users: {
      bound: { openId: 'wx-open-bound', phone: WECHAT_BOUND_PHONE },
      needBind: { openId: 'wx-open-new', phone: null },
    },
    codes: new Map(),
    lgTokens: new Map(),
    extMsg: null,
  };
}

async function formField(c: Context, name: string): Promise<string | undefined> {
  const body = await c.req.parseBody();
  const v = body[name];
  return typeof v === 'string' ? v : undefined;
}

/**
 * The stand-in's WeChat ("/__wechat/...", played for the browser SDK stand-in), the WeChat code
 * grant of the token endpoint and the phone binding of the SMS grant ("lg_token").
 */
export function registerWeChatRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.wechat = seed();
  });
  const slice = () => ctx.slice<WeChatSlice>('wechat');

  app.get('/__wechat/installed', (c) => c.json({ installed: slice().installed }));

  app.post('/__wechat/authorize', async (c) => {
    const s = slice();
    const body = (await c.req.json().catch(() => ({}))) as { state?: unknown };
    const state = typeof body.state === 'string' ? body.state : null;
    if (!s.installed || s.answer === 'notSent') return c.json({ sent: false });
    if (s.answer === 'cancel') return c.json({ sent: true, errCode: -2, errStr: '用户取消了授权', state });
    const code = token();
    s.codes.set(code, s.user);
    return c.json({ sent: true, errCode: 0, code, state });
  });

  app.get('/__wechat/ext_msg', (c) => {
    const s = slice();
    const extMsg = s.extMsg;
    s.extMsg = null;
    return c.json({ extMsg });
  });

  // POST /__control/wechat {installed?, answer?, user?, extMsg?}
  app.post('/__control/wechat', async (c) => {
    const s = slice();
    const body = (await c.req.json().catch(() => ({}))) as Partial<
      Pick<WeChatSlice, 'installed' | 'answer' | 'user' | 'extMsg'>
    >;
    if (typeof body.installed === 'boolean') s.installed = body.installed;
    if (body.answer === 'ok' || body.answer === 'cancel' || body.answer === 'notSent') s.answer = body.answer;
    if (body.user === 'bound' || body.user === 'needBind') s.user = body.user;
    if (typeof body.extMsg === 'string' || body.extMsg === null) s.extMsg = body.extMsg;
    return c.json({ ok: true });
  });

  app.get('/__control/wechat', (c) => {
    const s = slice();
    return c.json({ installed: s.installed, answer: s.answer, user: s.user, users: s.users });
  });

  app.post('/oauth/token', async (c, next) => {
    const grant = await formField(c, 'grant_type');
    const s = slice();
    if (grant === 'wx_app_code') {
      if (
        (await formField(c, 'client_id')) !== CLIENT_ID ||
        (await formField(c, 'client_secret')) !== CLIENT_SECRET
      )
        return c.json({ error: 'invalid_client', error_description: '客户端认证失败' }, 401);
      const code = (await formField(c, 'code')) ?? '';
      const key = s.codes.get(code);
      if (!key) return c.json({ error: 'invalid_grant', error_description: '微信授权已失效，请重试' }, 400);
      s.codes.delete(code);
      const user = s.users[key];
      if (user.phone) return c.json(issueSession(ctx, user.phone));
      const lgToken = token();
      s.lgTokens.set(lgToken, key);
      return c.json({ need_bind: true, lg_token: lgToken });
    }
    if (grant === 'login_verify_code') {
      const lgToken = await formField(c, 'lg_token');
      if (lgToken === undefined) return next();
      const key = s.lgTokens.get(lgToken);
      if (!key)
        return c.json({ error: 'invalid_grant', error_description: '绑定已失效，请重新使用微信登录' }, 400);
      // The SMS grant checks the code; the account is bound only when it signs in.
      await next();
      if (c.res.status === 200) {
        s.lgTokens.delete(lgToken);
        s.users[key].phone = (await formField(c, 'phone_number')) ?? null;
      }
      return;
    }
    return next();
  });
}
