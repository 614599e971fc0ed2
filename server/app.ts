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
import { registerMessagesRoutes } from './routes/messages.ts';
import { registerContactsRoutes } from './routes/contacts.ts';
import { registerMineRoutes } from './routes/mine.ts';
import { registerVehicleBindRoutes } from './routes/vehicle_bind.ts';
import { registerGeocodeRoutes } from './routes/geocode.ts';
import { registerSampleRoutes } from './routes/samples.ts';
import { registerCityRoutes } from './routes/city.ts';

export const APP_HEADERS = ['lang', 'fe-project', 'K-Project-Agent', 'Authorization', 'Content-Type'];
export const EXPOSED_HEADERS = [
  'Content-Length',
  'Date',
  'ETag',
  'Expires',
  'Last-Modified',
  'Cache-Control',
];

/** Builds the stand-in back end: gateways, control API and (when given) the built app. */
export function createStandIn(ctx = new StandInContext()) {
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: APP_HEADERS,
      exposeHeaders: EXPOSED_HEADERS,
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    }),
  );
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
  registerLogsRoutes(app, ctx);
  registerUsersRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerMessagesRoutes(app, ctx);
  registerContactsRoutes(app, ctx);
  registerMineRoutes(app, ctx);
  registerVehicleBindRoutes(app, ctx);
  registerWeChatRoutes(app, ctx); // before auth: WeChat grant and phone binding of "oauth/token"
  registerAuthRoutes(app, ctx);
  registerGeocodeRoutes(app);
  registerSampleRoutes(app);
  registerCityRoutes(app, ctx);
  return { app, ctx };
}
