import { printLogInfo } from '../../log/log_util';
import { KLogType } from '../../plugin/logger_plugin';
import { kRouteState, maskedLocation } from '../../services/navigator/k_route_state';
import { KEventBusUtil, KResumedEvent } from '../../services/event_bus';
import type { KNavigatorObserver, KStackEntry } from './stack_navigator';

function hasName(route: KStackEntry | null): route is KStackEntry & { name: string } {
  const n = route?.name;
  return n != null && n !== '' && n !== 'null';
}

/** Keeps the list of open named routes (oldest first), logs entries and exits, clears page params on pop. */
export class CustomNavigatorObserver implements KNavigatorObserver {
  readonly routes: KStackEntry[] = [];
  /** Set by the main page: the route name of its selected tab. */
  mainTabRouteName: (() => string | null) | null = null;

  didPush(route: KStackEntry): void {
    if (!hasName(route)) return;
    this.routes.push(route);
    printLogInfo(`进入${maskedLocation(route.name, route.arguments)}页面`, '', {
      logType: KLogType.all,
    });
  }

  didPop(route: KStackEntry): void {
    if (!hasName(route)) return;
    const i = this.routes.lastIndexOf(route);
    // The popped route is the newest entry; fall back to it when identity is unknown.
    if (i >= 0) this.routes.splice(i, 1);
    else if (this.routes.length) this.routes.pop();
    printLogInfo(`${route.name}页面返回`, '', { logType: KLogType.all });
    kRouteState.currentPageParams = null;
  }

  didRemove(route: KStackEntry): void {
    if (!hasName(route)) return;
    // Only the removed route's own entry: two open "/web" pages are two entries.
    const i = this.routes.lastIndexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }

  getPreRouteName(): string | null {
    const n = this.routes.length;
    if (n === 0) return null;
    const name = (n < 2 ? this.routes[n - 1] : this.routes[n - 2]).name;
    if (name === '/' && this.mainTabRouteName) return this.mainTabRouteName() ?? name;
    return name;
  }
}

/** Posts `KResumedEvent` with the route now on top whenever a named page is popped. */
export class KLifecycleObserver implements KNavigatorObserver {
  didPop(route: KStackEntry, previous: KStackEntry | null): void {
    if (!previous || !hasName(previous) || !hasName(route)) return;
    KEventBusUtil.getInstance().fire(new KResumedEvent(previous.name, { ...previous.arguments }));
  }
}
