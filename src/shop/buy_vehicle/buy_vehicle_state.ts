import { KValueNotifier } from '../../common/value_notifier';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { getPlugin } from '../../plugin/plugin_registry';
import { KTwoLevelController } from '../../ui/refresh/kesto_two_level_refresher';
import { IKAppInitPluginInitModelKey, InitModel } from '../main';

/** The page the buy-vehicle tab shows on its first floor. */
export enum MainPageType {
  empty = 0,
  vehicle = 1,
  preOrder = 2,
}

/** The shop's start data; an empty model of its own while the app-init plugin is not there yet. */
export function appInitModel(): KValueNotifier<InitModel> {
  return getPlugin(IKAppInitPluginInitModelKey)?.initModel ?? new KValueNotifier(new InitModel());
}

export class BuyVehicleState extends KBaseState {
  readonly rxPageType = new KValueNotifier<MainPageType>(MainPageType.vehicle);
  /** The hint bar shows only while this is `preOrder`. */
  readonly rxPromptType = new KValueNotifier<MainPageType>(MainPageType.vehicle);
  /** The last page-type computation gave the type already shown. */
  isSamePageType = false;
  readonly refreshController = new KTwoLevelController();
  readonly rxInitModel = appInitModel();

  constructor() {
    super();
    this.rxPageType.addListener(() => {
      if (this.isSamePageType) this.rxPromptType.notifyListeners();
      else this.rxPromptType.value = this.rxPageType.value;
    });
  }
}
