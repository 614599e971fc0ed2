import type { Hono } from 'hono';
import type { StandInContext } from '../state.ts';

export function registerUsersRoutes(app: Hono, ctx: StandInContext) {
  void app;
  void ctx;
}
