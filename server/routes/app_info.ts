import type { Hono } from 'hono';
import type { StandInContext } from '../state.ts';

export function registerAppInfoRoutes(app: Hono, ctx: StandInContext) {
  void app;
  void ctx;
}
