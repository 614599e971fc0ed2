import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { StandInContext } from './state.ts';
import { faultMiddleware, registerFaultControls } from './routes/faults.ts';
import { registerEnvRoutes } from './routes/env.ts';
import { registerNotifyRoutes } from './routes/notify.ts';
import { registerAppInfoRoutes } from './routes/app_info.ts';
import { registerLogsRoutes } from './routes/logs.ts';
import { registerUsersRoutes } from './routes/users.ts';
import { registerUploadRoutes } from './routes/upload.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerWeChatRoutes } from './routes/wechat.ts';
import { registerOrdersRoutes } from './routes/orders.ts';
import { registerMessagesRoutes } from './routes/messages.ts';
import { registerContactsRoutes } from './routes/contacts.ts';
import { registerMineRoutes } from './routes/mine.ts';
import { registerVehicleRoutes } from './routes/vehicles.ts';
import { registerGeocodeRoutes } from './routes/geocode.ts';
import { registerSampleRoutes } from './routes/samples.ts';
import { registerCityRoutes } from './routes/city.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerDeeplinkRoutes } from './routes/deeplink.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerFadadaRoutes } from './routes/fadada.ts';
import { registerContractRoutes } from './routes/contract.ts';
import { registerVersionRoutes } from './routes/version.ts';
import { registerHvqRoutes } from './routes/hvq.ts';
import { registerCustomRoutes } from './routes/custom.ts';

/**
 * Request headers a preflight from an allowed origin may ask for; a browser blocks a cross-origin
 * call that carries a custom header missing here.
 */
export const APP_HEADERS = ['lang', 'fe-project', 'K-Project-Agent', 'Authorization', 'Content-Type'];
/**
 * Response headers that page scripts on another allowed origin can read.
 */
export const EXPOSED_HEADERS = [
  'Content-Length',
  'Date',
  'ETag',
  'Expires',
  'Last-Modified',
  'Cache-Control',
];

/** True for a request to the control API that comes from another site's page. */
function crossOriginControl(ctx: StandInContext, origin: string | undefined, site: string | undefined) {
  // Browsers leave Origin out of many plain GETs and navigations, so Sec-Fetch-Site covers those.
  // Ports count for the origin but not for the site: a page on localhost:8788 calling 8787 is
  // "same-site" and is refused. With neither header, as from a command-line tool, the request
  // passes.
  return (origin !== undefined && origin !== ctx.origin) || site === 'cross-site' || site === 'same-site';
}

/**
 * Builds the stand-in back end: gateways, control API and (when given) the built app. Only the
 * app's origins and the web front end's origin get CORS answers; the control API serves no other site.
 */
export function createStandIn(ctx = new StandInContext()) {
  const app = new Hono();
  // The callback reads ctx on each request, not now, because server/main.ts fills in the origins
  // after createStandIn returns. Copying them into constants here would freeze the context's
  // initial values.
  const gatewayCors = cors({
    origin: (origin) =>
      origin !== '' && [ctx.origin, ctx.webOrigin, ...ctx.appOrigins].includes(origin) ? origin : null,
    allowHeaders: APP_HEADERS,
    exposeHeaders: EXPOSED_HEADERS,
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
  });
  app.use('*', async (c, next) => {
    // Control paths never reach the CORS handler, so their answers carry no
    // Access-Control-Allow-Origin from it.
    if (!c.req.path.startsWith('/__control')) return gatewayCors(c, next);
    if (crossOriginControl(ctx, c.req.header('Origin'), c.req.header('Sec-Fetch-Site'))) {
      return c.json({ error: 'cross-origin control request refused' }, 403);
    }
    await next();
  });
  // Registered ahead of the fault middleware, so a control route added here answers before a fault
  // can be applied to it.
  registerFaultControls(app, ctx);
  app.use('*', faultMiddleware(ctx));

  app.post('/__control/reset', (c) => {
    ctx.resetAll();
    return c.json({ ok: true });
  });

  registerEnvRoutes(app, ctx);
  // Route modules register here, one line each.
  registerNotifyRoutes(app, ctx);
  registerAppInfoRoutes(app, ctx);
  registerVersionRoutes(app, ctx);
  registerLogsRoutes(app, ctx);
  registerUsersRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerOrdersRoutes(app, ctx);
  registerContractRoutes(app, ctx);
  registerMessagesRoutes(app, ctx);
  registerContactsRoutes(app, ctx);
  registerMineRoutes(app, ctx);
  registerVehicleRoutes(app, ctx);
  registerWeChatRoutes(app, ctx); // before auth: WeChat grant and phone binding of "oauth/token"
  registerAuthRoutes(app, ctx);
  registerGeocodeRoutes(app);
  registerSampleRoutes(app);
  registerCityRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerDeeplinkRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerFadadaRoutes(app, ctx);
  registerHvqRoutes(app, ctx);
  registerCustomRoutes(app, ctx);
  // The context goes back to the caller, which can still set origins on it and hand it to the web
  // front end.
  return { app, ctx };
}
