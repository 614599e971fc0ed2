/*
 * Serves the signed-in user's member information and the level picture it links to. The
 * information sits in a map by user id, seeded for one user and rebuilt on reset. A control route
 * replaces or removes an entry and passes the same body on to the e-signature module, so one
 * request can set up both.
 */
import type { Hono } from 'hono';
import { ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { setFadadaAuth } from './fadada.ts';
import { findUserByMobile, withUser } from './users.ts';

export interface MineSlice {
  /** userId → the answer of "userPortalVip/selfInfo" (a path "/…" in "levelPicUrl" gets the origin). */
  selfInfo: Map<number, Record<string, unknown>>;
}

/**
 * Used both as the seeded picture link and as the route below, so the two cannot drift apart.
 */
const levelPicPath = '/__files/vip/level2.svg';

const levelPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="120" viewBox="0 0 350 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5A6B84"/><stop offset="1" stop-color="#2E3A4D"/></linearGradient></defs>
<rect width="350" height="120" rx="12" fill="url(#g)"/>
<text x="20" y="38" font-size="20" font-family="sans-serif" fill="#F3E2B8">银卡会员</text>
<circle cx="305" cy="40" r="22" fill="none" stroke="#F3E2B8" stroke-width="3"/>
<text x="296" y="48" font-size="22" font-family="sans-serif" fill="#F3E2B8">2</text>
</svg>`;

/**
 * Builds a new map each time, so a reset discards entries set through the control route.
 */
function seed(): MineSlice {
  return {
    selfInfo: new Map([
      [
        1001,
        {
          portalVipId: 'VIP1001',
          bonusPointQuantity: 12345,
          cardQuantity: 3,
          growthPointTotalNumber: 1500,
          growthPointLevelId: 2,
          growthPointLevelName: '银卡会员',
          levelPicUrl: levelPicPath,
          levelGrade: 1000,
          nextLevelGrade: 3000,
          levelBonusPoint: 1.5,
        },
      ],
    ]),
  };
}

/** Member information of the signed-in user; its control API also sets the e-signature authentication. */
export function registerMineRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.mine = seed();
  });
  const slice = () => ctx.slice<MineSlice>('mine');

  app.get('/app-server/userPortalVip/selfInfo', (c) =>
    withUser(ctx, c, (user) => {
      const info = slice().selfInfo.get(user.userId);
      // A user without an entry still gets a successful answer, with zero points and cards.
      if (!info) return ok(c, { portalVipId: user.vipId, bonusPointQuantity: 0, cardQuantity: 0 });
      const pic = info.levelPicUrl;
      // Stored paths are completed with the origin of the current request, so the link works on
      // whatever host and port the client used. Full URLs and missing values pass through
      // unchanged.
      const absolute = typeof pic === 'string' && pic.startsWith('/') ? new URL(c.req.url).origin + pic : pic;
      // Answers with a copy, leaving the stored path relative for later requests from another
      // origin.
      return ok(c, { ...info, levelPicUrl: absolute });
    }),
  );

  // Served without a token.
  app.get(levelPicPath, (c) => c.body(levelPicture, 200, { 'Content-Type': 'image/svg+xml' }));

  // Control API: {"mobile", "selfInfo"?, "personAuth"?, "companyAuths"?}; null removes an entry.
  app.post('/__control/mine', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      mobile?: string;
      selfInfo?: Record<string, unknown> | null;
      personAuth?: Record<string, unknown> | null;
      companyAuths?: Record<string, unknown>[] | null;
    };
    const user = body.mobile ? findUserByMobile(ctx, body.mobile) : undefined;
    if (!user) return c.json({ error: 'unknown mobile' }, 404);
    const info = slice().selfInfo;
    // Null and absent differ: null deletes the entry, an absent field leaves it alone, and an
    // object replaces it whole instead of merging.
    if (body.selfInfo === null) info.delete(user.userId);
    else if (body.selfInfo !== undefined) info.set(user.userId, body.selfInfo);
    // Called on every request for a known user, even when the body holds just selfInfo.
    setFadadaAuth(ctx, user.userId, body);
    return c.json({ ok: true });
  });
}
