import type { ComponentType, ReactNode } from 'react';
import { jsonToBoolOrNull } from '../../common/json_extension';
import { KPageParams } from '../../plugin/page_params_plugin';
import type { KModalHost, KModalOptions, KModalRender } from '../../plugin/modal_host';
import { kRouteState, parseLocation } from '../../services/navigator/k_route_state';

export type KQueryMap = Record<string, string>;

/** What a redirect sees of the navigation it guards. */
export interface KRouteTarget {
  readonly name: string;
  readonly pathParameters: KQueryMap;
  readonly queryParameters: KQueryMap;
  readonly extra: unknown;
}

/** How a route is shown: a full page, or the slide-up sheet over the page below. */
export type KRoutePresentation = 'page' | 'sheet';

export interface KRouteDef {
  readonly path: string;
  readonly name: string;
  readonly isNeedLogin: boolean;
  readonly presentation: KRoutePresentation;
  /** Loads the page component (a dynamic import in the route table). */
  readonly load: () => Promise<ComponentType>;
  /** Runs before every navigation to the route; answers a location to go to instead, or null. */
  readonly redirect?: (target: KRouteTarget) => string | null;
  /** Whether the browser's back button may close the page (default true). */
  readonly backDismissible?: boolean;
}

/** One entry of the page stack: a route's page, or a dialog/sheet pushed by the UI kit. */
export class KStackEntry {
  private static nextId = 1;
  readonly id: number;
  /** Route name; null for dialogs and sheets of the UI kit. */
  readonly name: string | null;
  /** Path and query parameters of the route (text map). */
  readonly arguments: KQueryMap;
  readonly extra: unknown;
  readonly params: KPageParams | null;
  readonly component: ComponentType | null;
  readonly render: ((entry: KStackEntry) => ReactNode) | null;
  readonly presentation: KRoutePresentation | 'modal';
  /** Whether the entry hides what is below it. */
  readonly opaque: boolean;
  /** Whether a tap outside (the barrier of a sheet or dialog) closes it. */
  readonly barrierDismissible: boolean;
  /** Whether the browser's back button may close the entry. */
  readonly backDismissible: boolean;
  /** Whether the entry slides in when it appears. */
  readonly animate: boolean;
  /** Browser-history entries the page added itself (an embedded frame's navigations). */
  historyExtra = 0;
  /** Run when the browser's back button was refused for this entry (the history restored). */
  backHandler: (() => void) | null = null;
  /** Whether the entry slides out when it leaves; not when a page replaced it without a transition. */
  slidesOut = true;
  /** The result of a pop that gives none (the browser's back button); null when unset. */
  backResult: (() => unknown) | null = null;
  private resolver: ((value: unknown) => void) | null;
  readonly result: Promise<unknown>;

  constructor(init: {
    id?: number;
    name: string | null;
    arguments?: KQueryMap;
    extra?: unknown;
    params?: KPageParams | null;
    component?: ComponentType | null;
    render?: ((entry: KStackEntry) => ReactNode) | null;
    presentation: KRoutePresentation | 'modal';
    barrierDismissible?: boolean;
    backDismissible?: boolean;
    animate?: boolean;
  }) {
    this.id = init.id ?? KStackEntry.nextId++;
    this.name = init.name;
    this.arguments = init.arguments ?? {};
    this.extra = init.extra ?? null;
    this.params = init.params ?? null;
    this.component = init.component ?? null;
    this.render = init.render ?? null;
    this.presentation = init.presentation;
    this.opaque = init.presentation === 'page';
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.backDismissible = init.backDismissible ?? true;
    this.animate = init.animate ?? true;
    let resolve: (value: unknown) => void = () => {};
    this.result = new Promise((r) => (resolve = r));
    this.resolver = resolve;
  }

  /** The location shown for the entry (route name with its query). */
  get location(): string {
    if (this.name == null) return '';
    const q = new URLSearchParams(this.arguments).toString();
    return q ? `${this.name}?${q}` : this.name;
  }

  complete(result: unknown): void {
    const r = this.resolver;
    this.resolver = null;
    if (result === undefined && r && this.backResult) result = this.backResult();
    r?.(result === undefined ? null : result);
  }
}

/** Watches the stack; the route passed is the entry, `previous` the entry below or now on top. */
export interface KNavigatorObserver {
  didPush?(route: KStackEntry, previous: KStackEntry | null): void;
  didPop?(route: KStackEntry, previous: KStackEntry | null): void;
  didRemove?(route: KStackEntry, previous: KStackEntry | null): void;
}

export interface KRouterConfig {
  readonly routes: readonly KRouteDef[];
  readonly observers: readonly KNavigatorObserver[];
  readonly initialLocation: string;
  readonly redirectLimit?: number;
}

function notFoundRoute(path: string): KRouteDef {
  return {
    path,
    name: path,
    isNeedLogin: false,
    presentation: 'page',
    load: async () => (await import('./not_found_page')).KNotFoundPage,
  };
}

/**
 * The app's page stack. Every entry stays in the list (and mounted) until it is popped or
 * removed; push answers the pop result. Observers hear of every change in stack order.
 */
export class KStackNavigator implements KModalHost {
  private entries: readonly KStackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routesByPath = new Map<string, KRouteDef>();
  private readonly loaded = new Map<KRouteDef, ComponentType>();
  readonly config: KRouterConfig;

  constructor(config: KRouterConfig) {
    this.config = config;
    for (const r of config.routes) this.routesByPath.set(r.path, r);
  }

  /** Opens the initial location as the bottom entry. */
  start(): Promise<unknown> {
    return this.push(this.config.initialLocation, undefined, { animate: false });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly KStackEntry[] => this.entries;

  get top(): KStackEntry | null {
    return this.entries.length ? this.entries[this.entries.length - 1] : null;
  }

  routeFor(path: string): KRouteDef | undefined {
    return this.routesByPath.get(path);
  }

  push(location: string, extra?: unknown, opts: { animate?: boolean } = {}): Promise<unknown> {
    return this.open(location, extra, 'push', opts.animate ?? true);
  }

  /** Opens a page in place of the top one; with `animate: false` neither page slides. */
  pushReplacement(location: string, extra?: unknown, opts: { animate?: boolean } = {}): Promise<unknown> {
    return this.open(location, extra, 'pushReplacement', opts.animate ?? true);
  }

  /** Replaces the top entry keeping its identity (the page stays mounted), without a transition. */
  replace(location: string, extra?: unknown): Promise<unknown> {
    return this.open(location, extra, 'replace', false);
  }

  /** Shows a dialog or sheet of the UI kit as an unnamed entry; answers its result. */
  pushModal<T>(render: KModalRender<T>, options: KModalOptions): Promise<T | null> {
    const entry = new KStackEntry({
      name: null,
      render: (e) => render((result) => this.popEntry(e, result)),
      presentation: 'modal',
      barrierDismissible: options.barrierDismissible,
      backDismissible: options.backDismissible ?? true,
    });
    this.commitPush(entry);
    return entry.result as Promise<T | null>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top entry with a result; the bottom entry always stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const popped = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    const now = this.top;
    popped.complete(result);
    for (const o of this.config.observers) o.didPop?.(popped, now);
    this.emit();
  }

  /** Pops a given entry when it is on top (a dialog closing itself). */
  popEntry(entry: KStackEntry, result?: unknown): void {
    if (!this.entries.includes(entry)) return;
    if (this.top === entry) this.pop(result);
    else this.remove(entry, result);
  }

  /** Pops until `predicate` holds for the top entry (or only the bottom entry is left). */
  popUntil(predicate: (entry: KStackEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Removes an entry from anywhere in the stack without a pop. */
  remove(entry: KStackEntry, result?: unknown): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.complete(result);
    const previous = i > 0 ? this.entries[i - 1] : null;
    for (const o of this.config.observers) o.didRemove?.(entry, previous);
    this.emit();
  }

  /**
   * Records how many browser-history entries a page added itself and still has behind it
   * (fewer after the user went back inside the page); popping the page removes them.
   */
  setHistoryExtra(entry: KStackEntry, count: number): void {
    const n = Math.max(0, Math.floor(count));
    if (entry.historyExtra === n) return;
    entry.historyExtra = n;
    this.emit();
  }

  /** Gives an entry that refuses the back button a handler to run when a back was refused. */
  setBackHandler(entry: KStackEntry, handler: (() => void) | null): void {
    entry.backHandler = handler;
  }

  private readonly preparing = new Set<Promise<unknown>>();

  /** Settles once every navigation under way has reached the stack (pages loaded). */
  async idle(): Promise<void> {
    while (this.preparing.size) await Promise.allSettled([...this.preparing]);
  }

  private async open(
    location: string,
    extra: unknown,
    mode: 'push' | 'pushReplacement' | 'replace',
    animate: boolean,
  ): Promise<unknown> {
    const { route, target, params } = this.resolve(location, extra);
    // Navigations reach the stack in the order they were asked for, whatever their load time.
    const prior = this.commitChain;
    let release: () => void = () => {};
    const mine = new Promise<void>((r) => (release = r));
    this.commitChain = mine;
    const loading = this.load(route).then(async (c) => {
      await prior;
      return c;
    });
    this.preparing.add(loading);
    let component: ComponentType;
    try {
      component = await loading;
    } catch (e) {
      release();
      throw e;
    } finally {
      this.preparing.delete(loading);
    }
    let entry: KStackEntry;
    try {
      entry = this.commit(route, target, params, component, mode, animate);
    } finally {
      release();
    }
    return entry.result;
  }

  private commitChain: Promise<void> = Promise.resolve();

  private commit(
    route: KRouteDef,
    target: KRouteTarget,
    params: KPageParams,
    component: ComponentType,
    mode: 'push' | 'pushReplacement' | 'replace',
    animate: boolean,
  ): KStackEntry {
    // The page reads these while it is created; a navigation in between must not leak in.
    kRouteState.currentPageParams = params;
    const old = mode === 'push' ? null : this.top;
    const entry = new KStackEntry({
      id: mode === 'replace' && old ? old.id : undefined,
      name: route.name,
      arguments: { ...target.pathParameters, ...target.queryParameters },
      extra: target.extra,
      params,
      component,
      presentation: route.presentation,
      // Absent, blank, "null" or "true" keep the sheet dismissible; any other text does not.
      barrierDismissible:
        route.presentation !== 'sheet' ||
        (jsonToBoolOrNull(target.queryParameters.barrierDismissible) ?? true),
      backDismissible: route.backDismissible ?? true,
      animate: animate && mode !== 'replace',
    });
    // Replaced in place, the page keeps the history entries it added.
    if (mode === 'replace' && old) entry.historyExtra = old.historyExtra;
    if (old) {
      const i = this.entries.indexOf(old);
      this.entries = this.entries.filter((e) => e !== old);
      if (mode === 'pushReplacement' && !animate) old.slidesOut = false;
      old.complete(null);
      const previous = i > 0 ? this.entries[i - 1] : null;
      for (const o of this.config.observers) o.didRemove?.(old, previous);
    }
    this.commitPush(entry);
    return entry;
  }

  /** Runs the redirects of the target (and of each redirect's target) up to the limit. */
  private resolve(
    location: string,
    extra: unknown,
  ): { route: KRouteDef; target: KRouteTarget; params: KPageParams } {
    const limit = this.config.redirectLimit ?? 5;
    let loc = location;
    let ex = extra;
    for (let hop = 0; ; hop++) {
      const { path, query } = parseLocation(loc);
      const route = this.routesByPath.get(path) ?? notFoundRoute(path);
      const target: KRouteTarget = {
        name: route.name,
        pathParameters: {},
        queryParameters: query,
        extra: ex ?? null,
      };
      kRouteState.currentPageParams = null;
      const next = route.redirect?.(target) ?? null;
      if (next == null || next === loc) {
        return { route, target, params: kRouteState.currentPageParams ?? new KPageParams(target) };
      }
      if (hop >= limit) throw new Error(`too many redirects for ${location}`);
      loc = next;
      // A redirect hands over no extra: it belonged to the refused target.
      ex = null;
    }
  }

  private async load(route: KRouteDef): Promise<ComponentType> {
    const cached = this.loaded.get(route);
    if (cached) return cached;
    const c = await route.load();
    this.loaded.set(route, c);
    return c;
  }

  private commitPush(entry: KStackEntry): void {
    const previous = this.top;
    this.entries = [...this.entries, entry];
    for (const o of this.config.observers) o.didPush?.(entry, previous);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Key of the root navigator: the stack navigator once the router view made it. */
export class KNavigatorKey {
  currentState: KStackNavigator | null = null;
}
