import { KApi } from '../net/k_api';
import { originOf } from './web_view/k_web_view';

/** The origin of the web front end ("webBusinessUrl"); none while it is unset or unreadable. */
export function webFrontEndOrigin(): string | null {
  try {
    return originOf(KApi.webBusinessUrl);
  } catch {
    return null;
  }
}

/**
 * A bridge attached to a web page: the web view hands the page's calls on `channelName`,
 * from the one origin it accepts, to `onMessageReceived`.
 */
export abstract class JavaScriptChannelModel {
  channelName: string;

  constructor(channelName = '') {
    this.channelName = channelName;
  }

  /** The only origin whose calls reach the bridge: the web front end's. */
  get acceptedOrigin(): string | null {
    return webFrontEndOrigin();
  }

  abstract onMessageReceived(args: readonly string[]): void;
}
