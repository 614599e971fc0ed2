/*
 * Opens, replaces and closes pages by location or route name by passing each call to the mounted
 * stack navigator. The go variants first pop past the newest open entry of the same name and then
 * push; the others act on the stack as it stands. Calls that open a page answer with its result,
 * so their promise stays pending until that page leaves the stack.
 */
import { providedKeys } from '../../plugin/plugin_registry';
import { IKNavigatorPluginKey, type IKNavigatorPlugin, type KQuery } from '../../plugin/navigator_plugin';
import { buildLocation, parseLocation } from '../../services/navigator/k_route_state';
import type { KNavigatorKey, KStackEntry, KStackNavigator } from './stack_navigator';

/**
 * A timer rather than a resolved promise: callbacks already queued, such as code awaiting a popped
 * page, run before it fires.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** The navigator plugin over the app's stack navigator, reached through the navigator key. */
export class PathRouterNavigatorPlugin implements IKNavigatorPlugin {
  readonly [providedKeys] = [IKNavigatorPluginKey];
  private readonly routeList: readonly KStackEntry[];
  private readonly navigatorKey: KNavigatorKey;

  constructor(routeList: readonly KStackEntry[], navigatorKey: KNavigatorKey) {
    // Held by reference, so entries the owner adds or drops later are seen here.
    this.routeList = routeList;
    this.navigatorKey = navigatorKey;
  }

  get navigator(): KStackNavigator {
    // Read on every call; before mounting, push throws at once while go rejects its promise.
    const n = this.navigatorKey.currentState;
    if (!n) throw new Error('navigator is not mounted');
    return n;
  }

  async go<T>(location: string, extra?: unknown): Promise<T | null> {
    await this.removeUntilAndIncluding(parseLocation(location).path);
    return this.push<T>(location, extra);
  }

  async goNamed<T>(
    name: string,
    { queryParameters = {}, extra }: { queryParameters?: KQuery; extra?: unknown } = {},
  ): Promise<T | null> {
    await this.removeUntilAndIncluding(name);
    return this.pushNamed<T>(name, { queryParameters, extra });
  }

  push<T>(location: string, extra?: unknown): Promise<T | null> {
    return this.navigator.push(location, extra) as Promise<T | null>;
  }

  pushNamed<T>(
    name: string,
    {
      queryParameters = {},
      extra,
    }: { pathParameters?: KQuery; queryParameters?: KQuery; extra?: unknown } = {},
  ): Promise<T | null> {
    return this.push<T>(buildLocation(name, queryParameters), extra);
  }

  pushReplacement<T>(location: string, extra?: unknown): Promise<T | null> {
    return this.navigator.pushReplacement(location, extra) as Promise<T | null>;
  }

  pushReplacementNamed<T>(
    name: string,
    {
      queryParameters = {},
      extra,
      animate,
    }: { queryParameters?: KQuery; extra?: unknown; animate?: boolean } = {},
  ): Promise<T | null> {
    return this.navigator.pushReplacement(buildLocation(name, queryParameters), extra, {
      animate,
    }) as Promise<T | null>;
  }

  replaceNamed<T>(
    name: string,
    queryParameters: KQuery = {},
    { extra }: { extra?: unknown } = {},
  ): Promise<T | null> {
    return this.navigator.replace(buildLocation(name, queryParameters), extra) as Promise<T | null>;
  }

  /**
   * Looks in the route table, not among the open pages.
   */
  hasRoute(path: string): boolean {
    return this.navigator.routeFor(path) !== undefined;
  }

  pop<T>(result?: T): void {
    this.navigator.pop(result);
  }

  async removeUntilAndIncluding(
    name: string,
    { inclusive = true }: { inclusive?: boolean } = {},
  ): Promise<void> {
    const list = this.routeList;
    let m = -1;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].name === name) {
        m = i;
        break;
      }
    }
    // With open routes A, B, C and name B, m is 1: inclusive stops at A and pops C and B,
    // otherwise it stops at B and pops only C. No match, or an inclusive match at the bottom,
    // gives null and pops nothing.
    const stop = m < 0 ? null : inclusive ? (m > 0 ? list[m - 1] : null) : list[m];
    if (stop) this.navigator.popUntil((e) => e === stop);
    await settle();
  }
}
