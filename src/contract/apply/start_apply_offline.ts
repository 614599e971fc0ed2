/*
 * Collects the user's choices one after another and sends them as a single start request. The
 * order matters: the chosen contract type decides which signer is asked for, and contact, choice
 * and signer together fill the request.
 */
import { ContractApplyStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KAuthUserModel } from '../fadada/fadada_models';
import { ContractApi } from '../online/contract_api';
import { showContractTypeAndPayDialog } from '../online/contract_type_pay_sheet';
import { fadadaAuth } from '../online/start_apply_online';
import { SaleContactListModel } from '../sale/sale_contact_list_model';

/** The offline application: sales contact, contract and pay type, signer, then the start. Any step left ends it. */
export async function startApplyOffline(applyId: number, orderId: number): Promise<void> {
  const contact = await KPageNavigator.getInstance().pushNamed('/saleContactList');
  // The page may close with no result or with something else; instanceof stops both and gives
  // contact its type.
  if (!(contact instanceof SaleContactListModel)) return;
  const choice = await showContractTypeAndPayDialog(orderId);
  if (!choice) return;
  const signer = await fadadaAuth(choice.contractType);
  if (!signer) return;
  // The signer is either a person or a company, and this flag picks the matching pair of name and
  // client id.
  const person = signer instanceof KAuthUserModel;
  const ok = await ContractApi.startApply({
    id: applyId,
    saleUserId: contact.id,
    fadadaOpenName: person ? signer.userName : signer.corpName,
    fadadaClientId: person ? signer.clientUserId : signer.clientCorpId,
    signTaskType: choice.contractType.name,
    paymentAmountType: choice.payType.code,
  });
  // Fired only after a successful start, so listeners are not told of a change that did not
  // happen.
  if (ok) KEventBusUtil.getInstance().fire(new ContractApplyStatusEvent(orderId));
}
