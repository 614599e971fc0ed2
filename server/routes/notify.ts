import type { Hono } from 'hono';
import type { StandInContext } from '../state.ts';

export function registerNotifyRoutes(app: Hono, ctx: StandInContext) {
  void app;
  void ctx;
}
