/*
 * Serves the privacy policy version, the app-switch notice and the agreement pages, and lets a
 * control route change the first two at run time. Settings and call records share one state slice,
 * which the reset hook rebuilds from the defaults. The app's routes read that slice and log their
 * use in it, and the control GET shows both sides.
 */
import type { Hono } from 'hono';
import { ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';

/** The app-switch notice as the server sends it. */
export interface AppSwitchInfo {
  toUrl: string;
  remindContent: string;
  isNeedSwitch: boolean;
  isCanCancel: boolean;
}

export interface AppInfoSlice {
  /** `null` answers a success envelope without data. */
  policyVersion: number | null;
  switchInfo: AppSwitchInfo;
  /** Versions the app asked the switch notice for, in call order. */
  switchQueries: string[];
  /**
   * Counts requests for the policy version, whatever value they were answered with.
   */
  policyCalls: number;
}

/**
 * Shared by all resets, so it is copied into the slice and must not be changed in place. The
 * fields are flat, which makes a shallow copy enough.
 */
const defaultSwitch: AppSwitchInfo = {
  toUrl: '',
  remindContent: '',
  isNeedSwitch: false,
  isCanCancel: true,
};

// Our own placeholder texts for the agreement pages.
const agreementPages: Record<string, { title: string; body: string }> = {
  index_user: {
    title: '用户协议',
    body: '这是本地演示环境的用户协议占位文本。正式内容由服务端提供。',
  },
  index_ys: {
    title: '隐私政策',
    body: '这是本地演示环境的隐私政策占位文本。正式内容由服务端提供。',
  },
  hvq: {
    title: 'HVQ服务包条款与条件',
    body: '这是本地演示环境的HVQ服务包条款与用户购买须知占位文本。正式内容由服务端提供。',
  },
  app_deregister: {
    title: '注销协议',
    body: '这是本地演示环境的账号注销协议占位文本。正式内容由服务端提供。',
  },
};

/**
 * Turns each markup character into a numeric reference, for example '<' (code 60) into '&#60;',
 * which works in element text and in quoted attributes alike.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function registerAppInfoRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.appInfo = {
      policyVersion: 1,
      switchInfo: { ...defaultSwitch },
      switchQueries: [],
      policyCalls: 0,
    } satisfies AppInfoSlice;
  });
  // Looked up on each use: a reset puts a new object into the state, and a reference kept from
  // registration would go on changing the old one.
  const slice = () => ctx.slice<AppInfoSlice>('appInfo');

  app.get('/app-server/app/privacyPolicyVersion', (c) => {
    slice().policyCalls += 1;
    return ok(c, slice().policyVersion);
  });

  app.get('/app-server/app/getAppVersionInfo', (c) => {
    // A request without a version is recorded too, as an empty text, so the list length equals the
    // number of calls.
    slice().switchQueries.push(c.req.query('version') ?? '');
    return ok(c, { ...slice().switchInfo });
  });

  // Authentication gateway: the agreement pages.
  app.get('/view_file', (c) => {
    const page = agreementPages[c.req.query('fileName') ?? ''];
    if (!page) return c.text('not found', 404);
    const title = escapeHtml(page.title);
    return c.html(
      `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title></head><body><h1>${title}</h1><p>${escapeHtml(page.body)}</p></body></html>`,
    );
  });

  // POST /__control/app_info {policyVersion?, switchInfo?: Partial<AppSwitchInfo>}
  app.post('/__control/app_info', async (c) => {
    // A body that is not JSON counts as an empty object: nothing changes and the answer is still
    // ok.
    const body = (await c.req.json().catch(() => ({}))) as {
      policyVersion?: number | null;
      switchInfo?: Partial<AppSwitchInfo>;
    };
    const s = slice();
    // null is a real setting here, so the test is against `undefined`; a truthiness check would
    // ignore both null and 0.
    if (body.policyVersion !== undefined) s.policyVersion = body.policyVersion;
    // Fields not sent keep their current value, not their default, so several partial updates add
    // up until the next reset.
    if (body.switchInfo) s.switchInfo = { ...s.switchInfo, ...body.switchInfo };
    return c.json({ ok: true });
  });

  // GET /__control/app_info: the current settings and what the app asked for.
  app.get('/__control/app_info', (c) => c.json(slice()));
}
