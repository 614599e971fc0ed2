import { pluginKey, type IKPlugin } from './plugin_registry';

/** One source of a location to open once the main page is on screen. */
export interface IKLaunchHandler {
  /** The location the source wants opened, or null. */
  launchJumpAnalysis(): Promise<string | null>;
  /** Whether this handler accepts the location. */
  checkCondition(location: string): boolean;
  /** Opens the location; true when it did. */
  jumpToPage(location: string): Promise<boolean>;
}

export interface IKLaunchPlugin extends IKPlugin {
  /** Asks the handlers in order and opens the first location found; true when one was opened. */
  launch(handlers: readonly IKLaunchHandler[]): Promise<boolean>;
}

export const IKLaunchPluginKey = pluginKey<IKLaunchPlugin>('IKLaunchPlugin');
