import type { Hono } from 'hono';
import type { StandInContext } from './state.ts';
import { registerPayPage } from './routes/orders.ts';

/** The stand-in web front-end pages, served on their own origin. */
export function createWebFrontEnd(web: Hono, ctx: StandInContext) {
  web.get('/', (c) =>
    c.html(
      `<!doctype html><meta charset="utf-8"><title>web</title><p>Stand-in web front end for ${ctx.origin}</p>`,
    ),
  );
  registerPayPage(web, ctx);
}
