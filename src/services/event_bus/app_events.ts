/**
 * Field types owned by later subsystems (the order kind, the delivery city, the JS bridge task).
 * The owning module narrows them by augmenting this interface, e.g.
 * `declare module '<path>/services/event_bus/app_events' { interface KAppEventTypes { orderKind: OrderAllType } }`.
 */
export interface KAppEventTypes {}

type Pick_<K extends string> = KAppEventTypes extends { [P in K]: infer T } ? T : unknown;
export type KOrderKind = Pick_<'orderKind'>;
export type KCity = Pick_<'city'>;
export type KJsTaskValue = Pick_<'jsTask'>;
export type KJsSender = Pick_<'jsSender'>;

/** Page types of the main page's tabs that a `KMainTabEvent` can select. */
export type KMainTabPageType = 'BuyVehiclePage' | 'VehiclesMainPage' | 'AllTabOrderPage';

export type KResultMap = Record<string, unknown>;

/** A route became visible again (the route now on top, with its arguments). */
export class KResumedEvent {
  constructor(
    readonly routeName: string,
    readonly result: KResultMap | null = null,
  ) {}
}

export class KMainTabEvent {
  constructor(readonly pageType: KMainTabPageType) {}
}

/** Opacity of the main page's top tab bar. */
export class KMainOpacityTabEvent {
  constructor(readonly opacity: number) {}
}

export class KMainPageScrollEvent {}

export class KMainPreviewOrderEvent {}

/** The vehicle-delivery city; null when it was cleared. */
export class KCarCityEvent {
  constructor(readonly city: KCity | null) {}
}

/** An order of `type` changed; `orderId` 0 means some order of that kind. */
export class KOrderStatusEvent {
  constructor(
    readonly type: KOrderKind,
    readonly orderId: number,
  ) {}
}

/** Sticky: the orders page should show the tab of `type`. */
export class KOrderTabEvent {
  constructor(readonly type: KOrderKind) {}
}

export class KRefreshOrderDetailEvent {}

/** A push message has arrived. */
export class NewMessageEvent {}

export class ContractApplyStatusEvent {
  constructor(readonly orderId: number) {}
}

export class RefreshMyVehicleEvent {}

export class RefreshVehicleBindInfoEvent {}

export class ScrollToSectionEvent {
  constructor(
    readonly tabIndex: number,
    readonly sectionIndex: number,
  ) {}
}

/** A JS bridge "request" call, with its whole task and the web page that sent it. */
export class KJsRequestEvent {
  constructor(
    readonly task: KJsTaskValue,
    readonly sender: KJsSender,
  ) {}
}
