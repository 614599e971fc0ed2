import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import type { StandInContext } from '../state.ts';
import { sendRevalidated } from '../static_serving.ts';

function hostName(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

/** Serves the "local" environment files with this stand-in's own addresses, revalidated on every start. */
export function registerEnvRoutes(app: Hono, ctx: StandInContext) {
  app.get('/assets/config/:file{local_[a-z]+\\.json}', (c) => {
    const file = c.req.param('file');
    let base: Record<string, unknown>;
    try {
      base = JSON.parse(readFileSync(join(process.cwd(), 'public', 'assets', 'config', file), 'utf8'));
    } catch {
      return c.notFound();
    }
    const env = {
      ...base,
      authGatewayHost: ctx.origin,
      bizGatewayHost: ctx.origin,
      webBusinessUrl: `${ctx.webOrigin}/`,
      // Links to this host are the app's own.
      appDeepLinkHost: hostName(ctx.origin),
    };
    return sendRevalidated(c, JSON.stringify(env), 'application/json; charset=utf-8');
  });
}
