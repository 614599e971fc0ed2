import type { Hono } from 'hono';
import type { StandInContext } from '../state.ts';

export function registerUploadRoutes(app: Hono, ctx: StandInContext) {
  void app;
  void ctx;
}
