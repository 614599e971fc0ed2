import type { Hono } from 'hono';
import type { StandInContext } from '../state.ts';

export function registerLogsRoutes(app: Hono, ctx: StandInContext) {
  void app;
  void ctx;
}
