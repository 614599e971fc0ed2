import { envText } from '../net/net_services';
import { printLogInfo } from '../log/log_util';
import { JavaScriptChannelModel } from './javascript_channel_model';
import type { WebViewModel } from './web_view_model';

/**
 * The bridge of a front-end page: the handler named by "javaScriptChannel", bound to the page's
 * view model. Its dispatcher (protocol checks and actuators) is not part of the app yet: calls
 * are logged and left unanswered.
 */
export class KJsBridgeManager extends JavaScriptChannelModel {
  readonly webViewModel: WebViewModel;

  constructor(webViewModel: WebViewModel) {
    let name = '';
    try {
      name = envText('javaScriptChannel');
    } catch {
      // No environment: no handler name.
    }
    super(name);
    this.webViewModel = webViewModel;
  }

  onMessageReceived(args: readonly string[]): void {
    printLogInfo('KJsBridgeManager', `unanswered bridge call (${args.length} arguments)`);
  }
}
