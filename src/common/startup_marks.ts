/**
 * User-timing marks of the start-up steps ("kesto:<step>"), one per step and start; the start-up
 * phases bench reads them to tell where a start spends its time.
 */
export function markStartup(step: string): void {
  globalThis.performance?.mark?.(`kesto:${step}`);
}

/** A user-timing measure "kesto:<name>" from `start` (a `performance.now()` time) to now. */
export function measureStartup(name: string, start: number): void {
  globalThis.performance?.measure?.(`kesto:${name}`, { start });
}
