import type { ContractFadadaModel } from '../../order';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { startApplyOffline } from '../apply/start_apply_offline';
import { FadadaApi } from '../fadada/fadada_api';
import { fadadaAuth, startApplyOnline } from '../online/start_apply_online';

/** The contract actions of orders and contracts. */
export const ContractOnlineOperate = {
  startApplyOnline,
  startApplyOffline,
  _fadadaAuth: fadadaAuth,

  /** The attached files (one previewed directly, several listed), else the signed PDF of the task. */
  async pushContractDocument(state: ContractFadadaModel): Promise<void> {
    if (state.documents.length > 0) {
      await KPageNavigator.getInstance().pushFileListPage(state.documents);
      return;
    }
    await FadadaApi.gotoSignDownloadPage(state.fadadaSignTaskId);
  },
};
