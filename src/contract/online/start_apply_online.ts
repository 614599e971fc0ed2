/*
 * Runs the online signing of a vehicle order as a chain of awaited steps, where a missing result
 * at almost any step ends the flow quietly. The dialog's choice decides whether a loan preview is
 * asked for and which authentication page opens. The down payment percentage from that dialog is
 * carried through the preview, the adjustment page and the sign task. The order is then read for
 * an existing sign task, and a new one is made only when there is none. Listeners hear of the
 * order before the signing page is opened.
 */
import { isAbsentText } from '../../common/json_extension';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KContractPayType, KContractType, OrderAllType, OrderApi, OrderPaymentType } from '../../order';
import { FadadaApi } from '../fadada/fadada_api';
import { KAuthCompanyModel, KAuthUserModel } from '../fadada/fadada_models';
import { ContractApi } from './contract_api';
import { showContractTypeAndPayDialog } from './contract_type_pay_sheet';

/** The signer of a contract type: the person's or the company's authentication; none when left. */
export async function fadadaAuth(type: KContractType): Promise<KAuthUserModel | KAuthCompanyModel | null> {
  const navigator = KPageNavigator.getInstance();
  if (type === KContractType.person) {
    const user = await navigator.pushNamed('/personSign');
    // The route's result is untyped, so the class check turns everything except a finished
    // authentication into null, which ends startApplyOnline.
    return user instanceof KAuthUserModel ? user : null;
  }
  const company = await navigator.pushNamed('/companySign');
  return company instanceof KAuthCompanyModel ? company : null;
}

/** The online contract flow of a vehicle order: choice, loan adjustment, signer, sign task, signing page. */
export async function startApplyOnline(orderId: number): Promise<void> {
  const choice = await showContractTypeAndPayDialog(orderId);
  if (!choice) return;
  const percent = choice.downPaymentPercent;
  // The preview is asked for only when both conditions hold; other combinations go straight to the
  // signer.
  if (choice.orderPaymentType === OrderPaymentType.dj && choice.payType === KContractPayType.loan) {
    const extend = await ContractApi.queryProductOrderExtendPreview(orderId, KContractPayType.loan, percent);
    if (!extend) return;
    if (extend.isNeedAdjust) {
      await KPageNavigator.getInstance().pushPageAfterLaunch('/webInBottomSheet?url=deposit-preview', {
        queryParams: {
          isNeedAppBar: false,
          paddingTop: 0,
          barrierDismissible: false,
          isAppOrderExtendPreview: true,
          orderId,
          orderType: KContractPayType.loan.code,
          loanFirst: percent,
        },
      });
    }
  }
  const signer = await fadadaAuth(choice.contractType);
  if (!signer) return;
  const order = await OrderApi.vehicleOrderDetailByOrderId(orderId, { isNeedErrorToast: true });
  if (!order) return;
  // Exactly one of the two is set, because fadadaAuth returned one of these classes; makeFadadaUrl
  // receives the other as null.
  const user = signer instanceof KAuthUserModel ? signer : null;
  const company = signer instanceof KAuthCompanyModel ? signer : null;
  // A missing contract model or id becomes '', which leads to creating a task; an id already on
  // the order is reused.
  let taskId = order.contractFadadaModel?.fadadaSignTaskId ?? '';
  if (isAbsentText(taskId)) {
    taskId = await FadadaApi.makeFadadaUrl({
      company,
      user,
      loanFirst: percent,
      productOrderId: orderId,
      paymentAmountType: choice.payType.code,
    });
  }
  // Creation can also yield no id; then no event is fired and no page opens.
  if (isAbsentText(taskId)) return;
  KEventBusUtil.getInstance().fire(new KOrderStatusEvent(OrderAllType.vehicle, orderId));
  // Not awaited, so the returned promise settles without waiting for the signing page; a company
  // signer passes a null clientUserId.
  void FadadaApi.gotoSignPage(orderId, taskId, { clientUserId: user?.clientUserId ?? null });
}
