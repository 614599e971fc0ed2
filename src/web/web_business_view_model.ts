import { doubleText } from '../common/num_extension';
import { topSafeAreaInset } from '../common/screen_util';
import { printLogError } from '../log/log_util';
import type { KPageParams } from '../plugin/page_params_plugin';
import { KApi } from '../net/k_api';
import { KUserUtil } from '../services/user/k_user_util';
import { KBaseState } from '../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../base/mvvm/k_status_base_page_view_model';
import { CustomNavigatorObserver } from '../base/navigator/route_observers';
import type { KRouteContextValue } from '../base/navigator/route_context';
import { KJsBridgeManager } from './js_bridge_manager';
import { isExtraMap, type KChannelFactory } from './web_view_model';
import { originOf } from './web_view/k_web_view';

export const kWebBusinessTag = 'WebBusinessViewModel';

/** What the business page reads of the app. */
export interface KWebBusinessDeps {
  /** The route beneath the current one, as the navigator's observer reports it. */
  preRouteName(context: KRouteContextValue | null): string | null;
  /** The top safe-area inset in CSS pixels. */
  topPadding(): number;
  /** The signed-in user's access token; none when signed out. */
  accessToken(): string | null;
  /** The web front end's base address ("webBusinessUrl"). */
  webBusinessUrl(): string;
  channel: KChannelFactory;
}

export const defaultWebBusinessDeps: KWebBusinessDeps = {
  preRouteName: (context) => {
    const observer = context?.navigator.config.observers.find((o) => o instanceof CustomNavigatorObserver);
    return (observer as CustomNavigatorObserver | undefined)?.getPreRouteName() ?? null;
  },
  topPadding: topSafeAreaInset,
  accessToken: () => {
    const user = KUserUtil.getInstance().syncUserInfo;
    return user ? user.accessToken : null;
  },
  webBusinessUrl: () => {
    try {
      return KApi.webBusinessUrl;
    } catch {
      return '';
    }
  },
  channel: (vm) => new KJsBridgeManager(vm),
};

export class WebBusinessState extends KBaseState {}

/** A query component as the front end reads it: UTF-8 percent-encoding, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function splitAddress(address: string): { head: string; query: string; fragment: string } {
  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  const rest = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const qAt = rest.indexOf('?');
  return qAt >= 0
    ? { head: rest.slice(0, qAt), query: rest.slice(qAt + 1), fragment }
    : { head: rest, query: '', fragment };
}

/** The address is under the base's origin (a base without "/" and a crafted path can name another host). */
function keepsOrigin(base: string, address: string): boolean {
  const origin = originOf(base);
  return origin !== null && originOf(address) === origin;
}

/** Turns a front-end path into the full address with the page's parameters, before any inner page is built. */
export class WebBusinessViewModel extends KStatusBasePageViewModel<WebBusinessState> {
  constructor(private readonly deps: KWebBusinessDeps = defaultWebBusinessDeps) {
    super();
  }

  override createState(): WebBusinessState {
    return new WebBusinessState();
  }

  /** Rewrites the route entry's own parameters, which the inner pages read afterwards. */
  override argumentsAlreadyOK(params: KPageParams): void {
    const p = this.context?.entry.params ?? params;
    const query = p.queryParameters;
    const url = query.url ?? '';
    if (url.startsWith('http://') || url.startsWith('https://')) return;
    delete query.url;
    const built = this._prepareBusinessParameters(url, query, p.extra);
    Object.assign(query, built.query);
    if (!isExtraMap(p.extra)) throw new Error('extra must be a Map');
    Object.assign(p.extra, built.extra);
  }

  /** The query and extra for the inner page; "url" is the full address (absent when refused). */
  _prepareBusinessParameters(
    path: string,
    query: Record<string, string>,
    extra: unknown,
  ): { query: Record<string, string>; extra: Record<string, unknown> } {
    const map = new Map<string, string>();
    map.set('from', this.deps.preRouteName(this.context) ?? '');
    map.set('paddingTop', doubleText(this.deps.topPadding()));
    const token = this.deps.accessToken();
    if (token != null) map.set('accessToken', token);
    for (const [k, v] of Object.entries(query)) if (k !== 'url') map.set(k, v);
    const base = this.deps.webBusinessUrl();
    const { head, query: own, fragment } = splitAddress(base + path);
    for (const [k, v] of new URLSearchParams(own)) map.set(k, v);
    const q = [...map].map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
    const address = `${head}${q ? `?${q}` : ''}${fragment}`;
    const outQuery = Object.fromEntries(map);
    const outExtra: Record<string, unknown> = isExtraMap(extra) ? { ...extra } : {};
    if (!keepsOrigin(base, address)) {
      printLogError(kWebBusinessTag, `web front-end address refused for path ${path}`);
      return { query: outQuery, extra: outExtra };
    }
    return { query: { ...outQuery, url: address }, extra: { ...outExtra, channel: this.deps.channel } };
  }
}
