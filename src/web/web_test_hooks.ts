import { KPageNavigator } from '../services/navigator/k_page_navigator';
import type { WebViewModel } from './web_view_model';

export interface KWebTestHooks {
  /** Opens a location as a launch would; the web page it shows is kept for `send`. */
  open(location: string): void;
  /** `sendPostMessage` of the newest web page that finished loading. */
  send(message: unknown, channel?: string): boolean;
}

/** Test builds only: lets browser tests open locations and post into the web page. */
export function exposeWebTestHooks(): void {
  let last: WebViewModel | null = null;
  const hooks: KWebTestHooks = {
    open: (location) => {
      void KPageNavigator.getInstance().pushPageAfterLaunch(location, {
        extra: { onPageFinish: (_url: string, vm: WebViewModel) => (last = vm) },
      });
    },
    send: (message, channel) => {
      if (!last) return false;
      last.sendPostMessage(message, { channel });
      return true;
    },
  };
  (window as unknown as { __kestoWeb?: KWebTestHooks }).__kestoWeb = hooks;
}
