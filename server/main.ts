/*
 * Starts two HTTP servers in one process: the back end with the built app, and the web front end
 * on the next port by default. Both work on the same context, so state changed through one is
 * visible to the other.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { existsSync } from 'node:fs';
import { createStandIn } from './app.ts';
import { createWebFrontEnd } from './web_front_end.ts';
import { serveBuiltApp } from './static_serving.ts';

const port = Number(process.env.PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? port + 1);
const host = process.env.HOST ?? '127.0.0.1';

const { app, ctx } = createStandIn();
ctx.origin = `http://localhost:${port}`;
ctx.webOrigin = `http://localhost:${webPort}`;
// The development server of `npm run dev` (Vite's default address unless set).
ctx.appOrigins = (process.env.STANDIN_APP_ORIGINS ?? 'http://localhost:5173').split(',').filter(Boolean);

const distDir = process.env.KESTO_DIST ?? 'dist';
// Stops before either port is opened, so a missing build shows up as a failed start.
if (!existsSync(`${distDir}/index.html`)) {
  console.error('dist/ is missing: run "npm run build" first (npm start does it).');
  process.exit(1);
}
// Added after createStandIn, so the gateway and control routes are matched first.
serveBuiltApp(app, distDir);

serve({ fetch: app.fetch, port, hostname: host });
const web = new Hono();
createWebFrontEnd(web, ctx);
serve({ fetch: web.fetch, port: webPort, hostname: host });

console.log(`Stand-in back end and app: http://localhost:${port}/`);
console.log(`Stand-in web front end:    http://localhost:${webPort}/`);
