/*
 * Runs the confirm step of a service-package order: it takes a package and a vehicle from the page
 * parameters, has the server price them, lets number, cards and points change, then creates the
 * order and opens payment. The state object holds the composition next to the preview that priced
 * it. Number, card and point changes go through one re-pricing method, which replaces both
 * together or leaves both alone. Asking for the order freezes the composition; a failed creation
 * frees it again. The page arguments must be stored before the view model initialises, because
 * that is when their absence becomes an error.
 */
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { jsonText, kJson } from '../../common/json_extension';
import { KNumberUtil } from '../../common/number_util';
import { KValueNotifier } from '../../common/value_notifier';
import { ObjectModel } from '../../net/k_json_model';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest } from '../../net/k_request';
import type { KPageParams } from '../../plugin/page_params_plugin';
import {
  KJsRequestEvent,
  KMainTabEvent,
  KOrderStatusEvent,
  KOrderTabEvent,
  type KMainTabPageType,
} from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import {
  HvqOrderApi,
  showPayDialogAndToPayStatusPage,
  type KPayResultType,
  type KPaymentModel,
  type KPayType,
} from '../../order';
import { VehicleInfoModel } from '../../vehicle';
import { KBaseJsMessageModelEx, KJsResult, isExtraMap, type WebViewModel } from '../../web';
import { showCardAndPointsReminder, showHvqTermsDialog } from './hvq_confirm_dialogs';
import { HvqPreviewModel, HvqPurchaseModel } from './hvq_models';

export const kMissingOrderEntries = '缺少服务包或设备信息，无法确认订单';
const kCardRelationsUrl = '/kcard/cardRelations';

/**
 * rxHvqNumber, bonusPointQuantity and cardNumbers are the composition that rxHvqPreviewModel was
 * priced for. Replace them together with the preview, or the order sent would differ from the
 * price on display.
 */
export class HvqConfirmOrderState extends KBaseState {
  hvqPurchaseModel: HvqPurchaseModel | null = null;
  vehicleModel: VehicleInfoModel | null = null;
  readonly rxHvqNumber = new KValueNotifier(1);
  cardNumbers: string[] = [];
  bonusPointQuantity = 0;
  readonly rxHvqPreviewModel = new KValueNotifier<HvqPreviewModel | null>(null);
  /**
   * 0 stands for no order; an id from 1 up switches the bottom button from submitting to paying.
   */
  readonly rxOrderId = new KValueNotifier(0);
  readonly rxAgree = new KValueNotifier(false);
  /** The member-card sheet's web page while that sheet is open. */
  cardSheetWebViewModel: WebViewModel | null = null;
  remark = '';
  /** Set from the moment the order is asked for; answers arriving then are dropped. */
  orderRequested = false;

  get isConfirmOrder(): boolean {
    return this.rxOrderId.value >= 1;
  }

  /** The composition may still change: no order asked for, none created. */
  get isComposing(): boolean {
    // orderRequested turns true before the create call and rxOrderId only after its answer, so
    // testing both also covers the time in which the order is being created.
    return !this.orderRequested && !this.isConfirmOrder;
  }
}

/**
 * A field left out means "use the current state", while an explicit 0 or [] replaces it, because
 * the fallback is ?? and not ||.
 */
interface Composition {
  bonusPointQuantity?: number;
  cardNumber?: string[];
  hvqNumber?: number;
}

/** Card numbers of a bridge body: texts as they are (empty ones dropped), numbers by their decimal text. */
export function cardNumbersOf(body: unknown): string[] {
  // For example, { selectedCardNumbers: ['A', '', 5, null] } gives ['A', '5']. A body without such
  // a list gives [], which reads the same as a choice of no cards.
  const map = kJson.map(body);
  const list = map && kJson.list(map.selectedCardNumbers);
  if (!list) return [];
  const out: string[] = [];
  for (const e of list) {
    if (typeof e === 'string') {
      if (e !== '') out.push(e);
    } else if (typeof e === 'number' && Number.isFinite(e)) {
      out.push(jsonText(e));
    }
  }
  return out;
}

export class HvqConfirmOrderViewModel extends KEventBusVM(KStatusBasePageViewModel<HvqConfirmOrderState>) {
  override createState(): HvqConfirmOrderState {
    return new HvqConfirmOrderState();
  }

  /** Both entries present: the page can price an order. */
  get hasEntries(): boolean {
    return this.logicState.hvqPurchaseModel != null && this.logicState.vehicleModel != null;
  }

  /**
   * The instanceof tests let in real model instances only. A plain object with the same keys
   * leaves the field null, and hasEntries then stays false.
   */
  override argumentsAlreadyOK(params: KPageParams): void {
    const extra = params.extra;
    if (!isExtraMap(extra)) return;
    const s = this.logicState;
    if (extra.hvqPurchaseModel instanceof HvqPurchaseModel) s.hvqPurchaseModel = extra.hvqPurchaseModel;
    if (extra.vehicleModel instanceof VehicleInfoModel) s.vehicleModel = extra.vehicleModel;
  }

  override onViewModelInit(): void {
    if (!this.hasEntries) {
      this.statusError({ errorMsg: kMissingOrderEntries });
      return;
    }
    // Registered only after the entry check, so a page showing the missing-entries error does not
    // react to web requests.
    this.listen(KJsRequestEvent, (e) => void this.onCardRequest(e));
    this.statusLoading();
  }

  override async requestNetData(): Promise<void> {
    // Repeats the check from initialisation, so that a reload from the error view sends no request
    // without a package and a vehicle.
    if (!this.hasEntries) return;
    const answer = await this._preview({});
    // The page may have been closed during the request; its state must not be touched after that.
    if (this.isDisposed) return;
    if (!answer) {
      this.statusError();
      return;
    }
    this.logicState.rxHvqPreviewModel.value = answer;
    this.statusSuccess();
  }

  /**
   * Preview and creation share this body, so what is ordered has the same form as what was priced.
   * The card list is copied, which keeps the request from sharing an array with the state.
   */
  _hvqRequestParams({ bonusPointQuantity, cardNumber, hvqNumber }: Composition): Record<string, unknown> {
    const s = this.logicState;
    return {
      hvqTemplateItemId: s.hvqPurchaseModel?.id ?? 0,
      bonusPointQuantity: bonusPointQuantity ?? s.bonusPointQuantity,
      cardNumbers: [...(cardNumber ?? s.cardNumbers)],
      orderItems: [{ vehicleName: s.vehicleModel?.vehicleName ?? '', num: hvqNumber ?? s.rxHvqNumber.value }],
      remark: s.remark,
    };
  }

  /**
   * Both callers treat an empty answer as failure. The first load asks for no toast because it
   * switches to the error view; a re-pricing asks for one, since the page keeps its old price and
   * would otherwise show nothing.
   */
  _preview({ isNeedErrorToast = false, ...composition }: Composition & { isNeedErrorToast?: boolean }) {
    const request = new KBaseRequest('/app-server/', 'hvqOrder/portal_preview').addAll(
      this._hvqRequestParams(composition),
    );
    return KNetworkUtil.getInstance().executeByCallbackToModel(request, new HvqPreviewModel(), {
      isNeedErrorToast,
    });
  }

  /**
   * Re-prices the order; the answer is taken only when it reflects exactly what was asked.
   * Nothing is asked or taken once the order has been asked for.
   */
  async changePreviewData(
    bonusPoint: number,
    { cardNumber, hvqNumber }: { cardNumber?: string[]; hvqNumber?: number } = {},
  ): Promise<HvqPreviewModel | null> {
    const s = this.logicState;
    if (!s.isComposing) return null;
    const answer = await this._preview({
      bonusPointQuantity: bonusPoint,
      cardNumber,
      hvqNumber,
      isNeedErrorToast: true,
    });
    // Tested again after the wait: the order may have been requested, or the page closed, while
    // the preview was on its way.
    if (!answer || !s.isComposing || this.isDisposed) return null;
    // A number or card list that was left out is read only now. If another re-pricing moved the
    // number from 1 to 2 meanwhile, this answer for 1 fails the comparison below and is dropped.
    const number = hvqNumber ?? s.rxHvqNumber.value;
    const cards = cardNumber ? [...cardNumber] : [...s.cardNumbers];
    const line = answer.filterPreviewResult(s.vehicleModel?.vehicleName ?? '');
    if (!line || line.num !== number) return null;
    // Asking for 500 points and getting 300 applied is a refusal: the method returns null and the
    // earlier composition and price stay.
    if (answer.bonusDeductionQuantity !== bonusPoint) return null;
    // The comparison sorts its argument in place, which is why cards is a copy and not the array
    // held in the state.
    if (!answer.isEqualCardNumbers(cards)) return null;
    s.rxHvqNumber.value = number;
    s.bonusPointQuantity = bonusPoint;
    s.cardNumbers = cards;
    // Set last, so code reacting to the new preview finds number, points and cards already
    // matching it.
    s.rxHvqPreviewModel.value = answer;
    return answer;
  }

  /** A new number asks for no cards and no points. */
  onNumberChange(n: number): Promise<HvqPreviewModel | null> {
    // The empty list has to be passed: leaving cardNumber out would keep the cards chosen for the
    // old number.
    return this.changePreviewData(0, { hvqNumber: n, cardNumber: [] });
  }

  async onPointsTap(): Promise<void> {
    const s = this.logicState;
    if (!s.isComposing) return;
    const query: Record<string, unknown> = { isNeedAppBar: false };
    // A limit of 0, or no preview yet, leaves availablePoints out of the query instead of sending
    // 0.
    const limit = s.rxHvqPreviewModel.value?.bonusDeductionQuantityLimit ?? 0;
    if (limit > 0) query.availablePoints = limit;
    if (s.bonusPointQuantity > 0) query.fillingPoints = s.bonusPointQuantity;
    const result = await KPageNavigator.getInstance().pushPageAfterLaunch(
      '/webInBottomSheet?url=use-member-rights/points',
      { queryParams: query },
    );
    // A sheet closed without an amount changes nothing, whereas an amount that cannot be read
    // counts as 0 and takes the points off. The chosen cards stay, since no card list is passed
    // on.
    if (!isExtraMap(result) || !('amount' in result)) return;
    await this.changePreviewData(kJson.int(result.amount) ?? 0);
  }

  async onCardsTap(): Promise<void> {
    const s = this.logicState;
    if (!s.isComposing) return;
    try {
      await KPageNavigator.getInstance().pushPageAfterLaunch(
        '/webInBottomSheet?url=use-member-rights/kcard',
        {
          queryParams: { isNeedAppBar: false, selectedCardNumbers: s.cardNumbers.join(',') },
          extra: {
            // Until this callback has run there is no known sheet, and onCardRequest ignores what
            // arrives.
            onPageFinish: (_url: string, vm: WebViewModel) => {
              s.cardSheetWebViewModel = vm;
            },
          },
        },
      );
    } finally {
      // Cleared on failure too, so that a late message from a closed sheet no longer matches.
      s.cardSheetWebViewModel = null;
    }
  }

  /** The card sheet's choice: only from the sheet this page opened, only before the order exists. */
  async onCardRequest(event: KJsRequestEvent): Promise<void> {
    const s = this.logicState;
    const sheet = s.cardSheetWebViewModel;
    if (!sheet || event.sender !== sheet || !s.isComposing) return;
    const task = event.task;
    const params = task.params;
    if (!params || params.url !== kCardRelationsUrl) return;
    // Choosing cards resets the points to 0, so points have to be entered after the cards.
    const preview = await this.changePreviewData(0, { cardNumber: cardNumbersOf(params.body) });
    // Read again because the sheet can close during the re-pricing; the reply goes out only if a
    // sheet is still there and the preview was accepted.
    const holder = s.cardSheetWebViewModel;
    if (!preview || !holder) return;
    // Answers with what the server applied, not with what the web page sent. The numbers arrive
    // sorted, as the comparison in changePreviewData has ordered them.
    const result = new KJsResult({
      selectedCardNumbers: [...preview.selectedCardNumbers],
      cardRelations: preview.cardRelations.map((c) => c.toJson()),
    });
    holder.sendPostMessage(KBaseJsMessageModelEx.getKJsRes(task, { result }));
  }

  /** Creates the order; its id, 0 when none was created (the composition may then change again). */
  async confirmOrder(): Promise<number> {
    const s = this.logicState;
    // Must come before the request: from here on a preview answer still under way cannot alter the
    // composition being ordered.
    s.orderRequested = true;
    const request = new KBaseRequest('/app-server/', 'hvqOrder/portal_add').addAll(
      this._hvqRequestParams({}),
    );
    const answer = await KNetworkUtil.getInstance().executeByCallbackToModel(request, new ObjectModel(), {
      isShowLoading: true,
      loadingMsg: '提交中...',
      isNeedErrorToast: true,
    });
    const data = kJson.map(answer?.value);
    // A missing answer, a value that is not an object and an unreadable id all end as 0, the sign
    // for "not created".
    const id = data && 'id' in data ? (kJson.int(data.id) ?? 0) : 0;
    if (id <= 0) s.orderRequested = false;
    return id;
  }

  pay(payType: KPayType): Promise<KPaymentModel | null> {
    return HvqOrderApi.pay(this.logicState.rxOrderId.value, payType);
  }

  private fireOrderEvents(tab: KMainTabPageType): void {
    const bus = KEventBusUtil.getInstance();
    bus.fire(new KOrderStatusEvent('hvq', 0));
    bus.fireOrderTabEvent(new KOrderTabEvent('hvq'));
    bus.fire(new KMainTabEvent(tab));
  }

  /** The bottom button: terms, then pay a created order or submit a new one. */
  async onBottomTap(): Promise<void> {
    const s = this.logicState;
    // Agreement is remembered in the state, so the terms are not asked for again when the same
    // button later pays.
    if (!s.rxAgree.value) {
      if (!(await showHvqTermsDialog())) return;
      s.rxAgree.value = true;
    }
    if (s.isConfirmOrder) {
      await this.toPay();
      return;
    }
    // Stops a second tap while the first one's creation is still running.
    if (s.orderRequested) return;
    // One missing benefit is enough: a chosen card with 0 points still brings up the reminder, and
    // declining it ends the tap without an order.
    if (s.cardNumbers.length === 0 || s.bonusPointQuantity < 1) {
      if (!(await showCardAndPointsReminder())) return;
    }
    const id = await this.confirmOrder();
    if (id <= 0 || this.isDisposed) return;
    // From here isConfirmOrder is true, and the next tap goes to toPay.
    s.rxOrderId.value = id;
    this.fireOrderEvents('AllTabOrderPage');
  }

  async toPay(): Promise<void> {
    const s = this.logicState;
    // Taken before the dialog opens, so the result handler leads to the order that was being paid.
    const orderId = s.rxOrderId.value;
    const payAmount = s.rxHvqPreviewModel.value?.payAmount ?? 0;
    await showPayDialogAndToPayStatusPage({
      onResult: (_paymentId: number, type: KPayResultType) => {
        // This result opens the order's detail page; the other results announce the order change
        // and switch the main tab to the vehicles page.
        if (type === 'fhlb') {
          void KPageNavigator.getInstance().toHvqOrderDetailPage(orderId);
          return;
        }
        this.fireOrderEvents('VehiclesMainPage');
      },
      createPayment: (payType) => this.pay(payType),
      buttonName: `确认支付 ¥${KNumberUtil.formatGoodsPrice(payAmount)}`,
      fhsyText: '返回设备',
    });
  }
}
