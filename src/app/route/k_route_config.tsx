/*
 * Builds the app's route table and keeps the root navigator's key and route observer. Reading
 * `KRouteConfig.allRouters` calls `routes()`, which passes the lazy loaders of `pages` through
 * `kRoute` to get route definitions, with a `loginGate` as redirect. When a gate runs it writes to
 * the shared `kRouteState`: the target's parameters, and for a signed-out user the route that was
 * refused. A page's module is imported only when its loader is called, so building the table loads
 * no page code.
 */
import type { ComponentType } from 'react';
import { KPageParams } from '../../plugin/page_params_plugin';
import { KUserUtil } from '../../services/user/k_user_util';
import { kRouteState } from '../../services/navigator/k_route_state';
import {
  KNavigatorKey,
  type KRouteDef,
  type KRouterConfig,
  type KRouteTarget,
} from '../../base/navigator/stack_navigator';
import { CustomNavigatorObserver, KLifecycleObserver } from '../../base/navigator/route_observers';

/**
 * Resolves to the component itself, not to the imported module, which is why the loaders below
 * unwrap `m.default` before handing it over.
 */
export type KPageLoader = () => Promise<ComponentType>;

/**
 * Has to answer synchronously, because the gate returns a string or null and cannot wait for a
 * promise.
 */
function isSignedIn(): boolean {
  // The loose comparison treats undefined like null, so either one counts as signed out.
  return KUserUtil.getInstance().syncUserInfo != null;
}

/** The login gate run before every navigation to a route: records its parameters, sends a signed-out user to "/login". */
function loginGate(isNeedLogin: boolean) {
  // `isNeedLogin` is fixed when the table is built, but the sign-in state is looked up at each
  // call. A login or logout therefore takes effect at the next gate run without building the
  // routes again.
  return (target: KRouteTarget): string | null => {
    // Comes ahead of the login check, so the current parameters are replaced even when the
    // navigation is then turned away.
    kRouteState.currentPageParams = new KPageParams(target);
    // For a signed-out user, '/city' is open and falls through to null, while '/myUsers' is stored
    // as pending and answered with '/login'. A signed-in user gets null for both.
    if (isNeedLogin && !isSignedIn()) {
      // Keeps the login page from being recorded as the route that the login interrupted.
      if (target.name !== '/login') {
        // There is one slot, so a later refused navigation overwrites an earlier one, and a
        // navigation that passes leaves it alone. The two parameter maps are shallow copies, so
        // entries added to or removed from the target afterwards do not show up here; `extra` is
        // the same object as the target's.
        kRouteState.pendingLoginRoute = {
          name: target.name,
          pathParameters: { ...target.pathParameters },
          queryParameters: { ...target.queryParameters },
          extra: target.extra,
        };
      }
      // Returned for every refused target, whether or not a pending route was stored.
      return '/login';
    }
    // Null means no redirect: the navigation goes on to its own target.
    return null;
  };
}

/** A route whose path and name are `path`, guarded by the login gate. */
export function kRoute(
  path: string,
  {
    builder,
    pageBuilder,
    isNeedLogin = true,
    backDismissible = true,
  }: { builder?: KPageLoader; pageBuilder?: KPageLoader; isNeedLogin?: boolean; backDismissible?: boolean },
): KRouteDef {
  // Both options have the same type; which of them was given also decides the presentation below,
  // so they are not interchangeable.
  const load = builder ?? pageBuilder;
  // Exactly one loader must be given; none or both is an error. A path misspelt in a
  // `pages['...']` lookup gives undefined and is caught here, while the table is being built,
  // instead of when a user opens the route.
  if (!load || (builder && pageBuilder)) throw new Error(`route ${path}: give a builder or a pageBuilder`);
  return {
    path,
    name: path,
    isNeedLogin,
    // The one page-with-transition route is the slide-up sheet.
    presentation: pageBuilder ? 'sheet' : 'page',
    load,
    redirect: loginGate(isNeedLogin),
    backDismissible,
  };
}

// Each page loader sits on its own line, marked with its route.
// prettier-ignore
const pages: Record<string, KPageLoader> = {
  '/': () => import('../../shop/main_tab/main_tab_page').then((m) => ((KRouteConfig.customObserver.mainTabRouteName = m.mainTabRouteName), m.default)), // route:/
  '/login': () => import('../../account/login/k_login_page').then((m) => m.default), // route:/login
  '/city': () => import('../../shop/city/city_page').then((m) => m.default), // route:/city
  '/myUsers': () => import('../../account/my_user/my_user_page').then((m) => m.default), // route:/myUsers
  '/myMessage': () => import('../../account/message/my_message_page').then((m) => m.default), // route:/myMessage
  '/vehicleDetail': () => import('../../vehicle/detail/vehicle_detail_page').then((m) => m.default), // route:/vehicleDetail
  '/personSign': () => import('../../contract/auth/fadada_person_sign_page').then((m) => m.default), // route:/personSign
  '/companySign': () => import('../../contract/auth/fadada_company_sign_page').then((m) => m.default), // route:/companySign
  '/myAuth': () => import('../../contract/auth/my_auth_page').then((m) => m.default), // route:/myAuth
  '/hvqPurchase': () => import('../../shop/hvq/hvq_purchase_page').then((m) => m.default), // route:/hvqPurchase
  '/hvqPurchaseConfirmOrder': () => import('../../shop/hvq/hvq_confirm_order_page').then((m) => m.default), // route:/hvqPurchaseConfirmOrder
  '/hvqOrderDetail': () => import('../../order/detail/hvq_order_detail_page').then((m) => m.default), // route:/hvqOrderDetail
  '/vehicleOrderDetail': () => Promise.all([import('../../web/web_business_page'), import('../../order/detail/vehicle_order_detail_page')]).then(([m, d]) => m.webBusinessPage(d.default)), // route:/vehicleOrderDetail
  '/paymentVoucherUpload': () => import('../../order/voucher/payment_voucher_upload_page').then((m) => m.default), // route:/paymentVoucherUpload
  '/viewRefundImage': () => import('../../contract/document/view_refund_image_page').then((m) => m.default), // route:/viewRefundImage
  '/contractFileList': () => import('../../contract/document/view_file_page').then((m) => m.default), // route:/contractFileList
  '/payResult': () => import('../../order/pay/pay_result_page').then((m) => m.default), // route:/payResult
  '/saleContactList': () => import('../../contract/sale/sale_contact_list_page').then((m) => m.default), // route:/saleContactList
  '/contractManager': () => import('../../contract/manager/contract_tab_page').then((m) => m.default), // route:/contractManager
  '/invoiceList': () => import('../../contract/invoice/invoice_list_page').then((m) => m.default), // route:/invoiceList
  '/customVehicle': () => import('../../shop/custom/custom_vehicle_page').then((m) => m.default), // route:/customVehicle
  '/logoff': () => import('../../account/setting/logoff_route').then((m) => m.default), // route:/logoff
  '/setting': () => import('../../account/setting/setting_page').then((m) => m.default), // route:/setting
  '/permissionManager': () => import('../../account/setting/permission_manager_page').then((m) => m.default), // route:/permissionManager
  '/about': () => import('../../account/setting/about_page').then((m) => m.default), // route:/about
  '/scan': () => import('../../ui/scan/scan_page').then((m) => m.default), // route:/scan
  '/web': () => import('../../web/web_business_page').then((m) => m.default), // route:/web
  '/webInBottomSheet': () => import('../../web/web_business_page').then((m) => m.default), // route:/webInBottomSheet
  '/bindPhone': () => import('../../account/login/k_bind_phone_page').then((m) => m.default), // route:/bindPhone
  '/pdfView': () => import('../../contract/document/k_pdf_page').then((m) => m.default), // route:/pdfView
  '/first': () => import('../../shop/first/first_page').then((m) => m.default), // route:/first
  '/imagePreview': () => import('../../ui/preview/share_image_preview_page').then((m) => m.default), // route:/imagePreview
  '/SelectImagePreview': () => import('../../ui/preview/select_image_preview_page').then((m) => m.default), // route:/SelectImagePreview
  '/contractApplyDetail': () =>
    import('../../contract/apply/contract_apply_detail_page').then((m) => m.default), // route:/contractApplyDetail
  '/vehicleDeliveryDetail': () => import('../../vehicle/delivery/vehicle_delivery_detail_page').then((m) => m.default), // route:/vehicleDeliveryDetail
};

/** Routes in table order with their login flags (L = needs login). */
function routes(): KRouteDef[] {
  // Spread into the options of routes a signed-out user may open. Without it `kRoute` falls back
  // to `isNeedLogin = true`, so a new route is closed until it is opened on purpose.
  const open = { isNeedLogin: false };
  // A loader in `pages` becomes a route only through an entry here, and the path must be spelt the
  // same in both. '/web' and '/webInBottomSheet' load the same component; the second uses
  // `pageBuilder` and so becomes a sheet. The two routes with `backDismissible: false` override a
  // default of true.
  return [
    kRoute('/', { builder: pages['/'], ...open }),
    kRoute('/login', { builder: pages['/login'], ...open }),
    kRoute('/city', { builder: pages['/city'], ...open }),
    kRoute('/myUsers', { builder: pages['/myUsers'] }),
    kRoute('/myMessage', { builder: pages['/myMessage'] }),
    kRoute('/vehicleDetail', { builder: pages['/vehicleDetail'] }),
    kRoute('/personSign', { builder: pages['/personSign'] }),
    kRoute('/companySign', { builder: pages['/companySign'] }),
    kRoute('/myAuth', { builder: pages['/myAuth'] }),
    kRoute('/hvqPurchase', { builder: pages['/hvqPurchase'] }),
    kRoute('/hvqPurchaseConfirmOrder', { builder: pages['/hvqPurchaseConfirmOrder'], backDismissible: false }),
    kRoute('/hvqOrderDetail', { builder: pages['/hvqOrderDetail'] }),
    kRoute('/vehicleOrderDetail', { builder: pages['/vehicleOrderDetail'] }),
    kRoute('/paymentVoucherUpload', { builder: pages['/paymentVoucherUpload'] }),
    kRoute('/viewRefundImage', { builder: pages['/viewRefundImage'] }),
    kRoute('/contractFileList', { builder: pages['/contractFileList'] }),
    kRoute('/payResult', { builder: pages['/payResult'], backDismissible: false }),
    kRoute('/saleContactList', { builder: pages['/saleContactList'] }),
    kRoute('/contractManager', { builder: pages['/contractManager'] }),
    kRoute('/invoiceList', { builder: pages['/invoiceList'] }),
    kRoute('/customVehicle', { builder: pages['/customVehicle'] }),
    kRoute('/logoff', { builder: pages['/logoff'] }),
    kRoute('/setting', { builder: pages['/setting'], ...open }),
    kRoute('/permissionManager', { builder: pages['/permissionManager'], ...open }),
    kRoute('/about', { builder: pages['/about'], ...open }),
    kRoute('/scan', { builder: pages['/scan'], ...open }),
    kRoute('/web', { builder: pages['/web'], ...open }),
    kRoute('/webInBottomSheet', { pageBuilder: pages['/webInBottomSheet'], ...open }),
    kRoute('/bindPhone', { builder: pages['/bindPhone'], ...open }),
    kRoute('/pdfView', { builder: pages['/pdfView'], ...open }),
    kRoute('/first', { builder: pages['/first'], ...open }),
    kRoute('/imagePreview', { builder: pages['/imagePreview'], ...open }),
    kRoute('/SelectImagePreview', { builder: pages['/SelectImagePreview'], ...open }),
    kRoute('/contractApplyDetail', { builder: pages['/contractApplyDetail'] }),
    kRoute('/vehicleDeliveryDetail', { builder: pages['/vehicleDeliveryDetail'] }),
  ];
}

/**
 * Empty until `navigatorKey` is first read; from then on all readers get the same instance, until
 * a reset.
 */
let key: KNavigatorKey | undefined;
/**
 * Must be one shared object: the '/' loader writes `mainTabRouteName` on it, and the router config
 * lists it among its observers. A new observer per read would leave the listed one without that
 * name.
 */
let observer: CustomNavigatorObserver | undefined;

/** The route table and the root navigator's key and route observer. */
export const KRouteConfig = {
  get navigatorKey(): KNavigatorKey {
    // `??=` creates the key on the first read and returns the kept one afterwards, so importing
    // the module creates nothing.
    return (key ??= new KNavigatorKey());
  },
  get customObserver(): CustomNavigatorObserver {
    // Created on first read, either by `allRouters` or by the '/' loader, whichever comes first.
    return (observer ??= new CustomNavigatorObserver());
  },
  /** A new router each time it is read. */
  get allRouters(): KRouterConfig {
    // Two reads give different configs, with their own lifecycle observer and route objects but
    // the same `customObserver`, so a caller that needs one stable router has to keep the result.
    // The start location '/first' is an open route, so its gate lets a signed-out user through.
    return {
      observers: [new KLifecycleObserver(), KRouteConfig.customObserver],
      routes: routes(),
      initialLocation: '/first',
      redirectLimit: 5,
    };
  },
  /** For tests: forget the key and the observer. */
  resetForTest(): void {
    // A config read before the reset still holds the old observer, while the '/' loader would
    // write to a new one. Read `allRouters` again after resetting.
    key = undefined;
    observer = undefined;
  },
};
