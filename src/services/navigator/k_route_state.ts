import { isSecretKey } from '../../common/secret_key';
import { KPageParams } from '../../plugin/page_params_plugin';

/** A navigation target remembered while the user signs in. */
export interface KPendingLoginRoute {
  readonly name: string;
  readonly pathParameters: Record<string, string>;
  readonly queryParameters: Record<string, string>;
  readonly extra: unknown;
}

/** App-wide route state: the parameters of the page being opened and the target to replay after login. */
class KRouteStateStore {
  private pageParams: KPageParams | null = null;
  private pageParamsWrites = 0;
  pendingLoginRoute: KPendingLoginRoute | null = null;
  /** The address the app was opened at, handed on to the launch chain. */
  private pendingLaunchLocation: string | null = null;

  get currentPageParams(): KPageParams | null {
    return this.pageParams;
  }

  /** Written as a navigation resolves, commits or pops. */
  set currentPageParams(params: KPageParams | null) {
    this.pageParams = params;
    this.pageParamsWrites += 1;
  }

  /** Moves on with every write of the page parameters: tells whether the stack moved since. */
  get navigationMark(): number {
    return this.pageParamsWrites;
  }

  setPendingLaunchLocation(location: string | null): void {
    this.pendingLaunchLocation = location;
  }

  /** Answers the pending launch location once, then forgets it. */
  takePendingLaunchLocation(): string | null {
    const l = this.pendingLaunchLocation;
    this.pendingLaunchLocation = null;
    return l;
  }

  resetForTest(): void {
    this.currentPageParams = null;
    this.pendingLoginRoute = null;
    this.pendingLaunchLocation = null;
  }
}

export const kRouteState = new KRouteStateStore();

const widerSecretPattern = /token|secret|password/i;

/** True for query keys whose values must never reach a log line or the address bar. */
export function isSecretQueryKey(key: string): boolean {
  return isSecretKey(key) || widerSecretPattern.test(key);
}

// key=value pairs of a query carried inside a value (a web address with its own query).
const nestedPairRe = /(^|[?&#;])([^=&?#;]+)=([^&#]*)/g;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function maskPairs(value: string): string {
  return value.replace(nestedPairRe, (pair, head: string, key: string) =>
    isSecretQueryKey(decoded(key)) ? `${head}${key}=***` : pair,
  );
}

/**
 * A query value with the secret pairs of any query it carries masked. A value that is itself
 * percent-encoded is decoded (a few rounds) to find them; it is then answered decoded.
 */
export function maskQueryValue(value: string): string {
  let v = value;
  let changed = false;
  for (let round = 0; round < 4; round++) {
    const masked = maskPairs(v);
    changed ||= masked !== v;
    const next = decoded(masked);
    v = masked;
    if (next === masked) break;
    v = next;
  }
  return changed ? v : value;
}

/** Location text of a route name and its arguments, with secret values masked. */
export function maskedLocation(name: string, args: Record<string, string> | null | undefined): string {
  const entries = Object.entries(args ?? {});
  if (entries.length === 0) return name;
  const q = entries
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${isSecretQueryKey(k) ? '***' : encodeURIComponent(maskQueryValue(v))}`,
    )
    .join('&');
  return `${name}?${q}`;
}

/** Splits a location into its path and query map. */
export function parseLocation(location: string): { path: string; query: Record<string, string> } {
  const hashAt = location.indexOf('#');
  const noHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const qAt = noHash.indexOf('?');
  const path = qAt >= 0 ? noHash.slice(0, qAt) : noHash;
  const query: Record<string, string> = {};
  if (qAt >= 0) {
    for (const [k, v] of new URLSearchParams(noHash.slice(qAt + 1))) query[k] = v;
  }
  return { path, query };
}

/** Builds a location from a path and a query map. */
export function buildLocation(path: string, query: Record<string, string>): string {
  const q = new URLSearchParams(query).toString();
  return q ? `${path}?${q}` : path;
}
