/**
 * The stand-in's in-memory state. Each route module keeps its own slice here, seeded by
 * its `reset` hook; `resetAll` runs every hook (at start and from the control API).
 */
export interface StandInState {
  [slice: string]: unknown;
}

type ResetHook = (state: StandInState) => void;

export class StandInContext {
  readonly state: StandInState = {};
  private readonly hooks: ResetHook[] = [];
  /** Address the app and the gateways are served from, e.g. http://localhost:8787 */
  origin = '';
  /** Address of the stand-in web front end (a second origin). */
  webOrigin = '';
  /** Further origins the app is served from (a development server). */
  appOrigins: string[] = [];

  onReset(hook: ResetHook): void {
    this.hooks.push(hook);
    hook(this.state);
  }

  resetAll(): void {
    for (const k of Object.keys(this.state)) delete this.state[k];
    for (const h of this.hooks) h(this.state);
  }

  slice<T>(name: string): T {
    return this.state[name] as T;
  }
}
