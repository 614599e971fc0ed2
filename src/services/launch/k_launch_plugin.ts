/*
 * Turns a list of handlers into at most one jump: the handler that found the location also checks
 * and opens it.
 */
import { printLogError } from '../../log/log_util';
import { providedKeys } from '../../plugin/plugin_registry';
import { IKLaunchPluginKey, type IKLaunchHandler, type IKLaunchPlugin } from '../../plugin/launch_plugin';
import { kLaunchTag } from './launch_location';

/** Asks the launch handlers in order; the first location found is the only one tried. */
export class KLaunchPlugin implements IKLaunchPlugin {
  readonly [providedKeys] = [IKLaunchPluginKey];

  async launch(handlers: readonly IKLaunchHandler[]): Promise<boolean> {
    let found: { handler: IKLaunchHandler; location: string } | null = null;
    try {
      for (const handler of handlers) {
        const location = await handler.launchJumpAnalysis();
        // An empty string counts as nothing found, just like null.
        if (location) {
          found = { handler, location };
          break;
        }
      }
      // A refused location ends the launch with false; later handlers are not asked.
      if (!found || !found.handler.checkCondition(found.location)) return false;
    } catch (e) {
      printLogError(kLaunchTag, `launch failed: ${String(e)}`);
      return false;
    }
    // Outside the `try`, so a rejected jump reaches the caller.
    return found.handler.jumpToPage(found.location);
  }
}
