/*
 * Runs the message page: it loads the list, shows the messages as cards and carries out their
 * detail and confirm actions. The page state forwards taps to the view model, which talks to the
 * server and reloads the list after a successful mark-read. Loaded messages are also handed to the
 * shared `MessageManagerProvider`, so its unread count follows what the page shows. A new-message
 * event starts the same reload.
 */
import type { ReactNode } from 'react';
import { h } from '../../common/screen_util';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KAbsListViewPageState, KListViewViewModel, KPageModel } from '../../base/list/k_list';
import { jsonToIntOrNull } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { NewMessageEvent } from '../../services/event_bus/app_events';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KPushMessageType } from '../../services/push/k_push_message_type';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { VehicleApi } from '../../vehicle';
import { KPushUtil } from '../push/k_push_util';
import { messageListRequest } from './message_api';
import { MessageItemWidget } from './message_item_widget';
import { MessageManagerProvider } from './message_manager_provider';
import { MessageModel, MessageModelExtension } from './message_model';

export const kVehicleUserReceive = 'VEHICLE_USER_RECEIVE';

/** A relation id the server can act on: a whole number above 0. */
function usableRelationId(message: MessageModel): number | null {
  // The text '9' gives 9, while '0', 'x' or a missing relation ends in null. The confirm action
  // takes null as nothing to unbind, not as a failure.
  const id = jsonToIntOrNull(MessageModelExtension.relationParamModel(message)?.relationId);
  return id !== undefined && id > 0 ? id : null;
}

export class MyMessageViewModel extends KEventBusVM(KListViewViewModel<MessageModel>) {
  override onViewModelInit(): void {
    this.statusLoading();
    // Nothing is read from the event itself; it just triggers a full reload.
    this.listen(NewMessageEvent, () => void this.requestNetData());
  }

  /**
   * Serves as a prototype for parsing: `fromJson` returns a new message and leaves this one
   * unchanged.
   */
  initMInstance(): KJsonInterface<MessageModel> {
    return new MessageModel();
  }

  override initPInstance(prototype: KJsonInterface<MessageModel>): KJsonInterface<KPageModel<MessageModel>> {
    return new KPageModel(prototype);
  }

  /** Every load asks for the whole list (page 1, size 0), whatever page is given. */
  requestDataByNet(_page: number, _pageSize: number): KBaseRequest {
    return messageListRequest();
  }

  /**
   * `updateMessageList` also raises the provider's generation, so a provider load still under way
   * is dropped and cannot overwrite this list with its own answer.
   */
  override handleListAfterNet(messages: MessageModel[]): void {
    void MessageManagerProvider.Instance().updateMessageList(messages);
  }

  /** Opens what the message concerns; an unread one is marked read and the list reloads. */
  async clickViewDetailAction(message: MessageModel): Promise<void> {
    // Not awaited, so marking the message read does not wait for the opened page. A relation that
    // cannot be decoded is passed on as null.
    void KPushUtil.clickMessageToPage(
      KPushMessageType.toMessageType(message.msgType),
      MessageModelExtension.relationParamModel(message)?.relationId ?? null,
    );
    if (message.userRead) return;
    // A failed mark-read gives false; the list is then not reloaded and the message stays unread.
    if (await MessageManagerProvider.Instance().messageRead(message.id)) await this.requestNetData();
  }

  /**
   * Acknowledges a message. A vehicle-user message first ends the binding it names; the message
   * is marked read only when that succeeded.
   */
  async clickConfirmAction(message: MessageModel): Promise<void> {
    // Any result other than the right button ends the action before a request is sent.
    const result = await KDialogUtils.showCustomDialog({ content: '是否确认消息？' });
    if (result !== KDialogBtnType.rightBtn) return;
    if (message.msgType === kVehicleUserReceive) {
      const id = usableRelationId(message);
      // The unbinding has to come first: if it fails, the message stays unread and keeps its
      // confirm row, so the user can try again. Marked read beforehand, it would lose that row
      // while the binding still existed.
      if (id !== null && !(await VehicleApi.unbindVehicleUser([id]))) return;
    }
    if (await MessageManagerProvider.Instance().messageRead(message.id)) await this.requestNetData();
  }
}

export class MyMessagePageState extends KAbsListViewPageState<MessageModel, MyMessageViewModel> {
  readonly pageName = 'MyMessagePage';

  createViewModel(): MyMessageViewModel {
    return new MyMessageViewModel();
  }

  /**
   * One answer holds the whole list, so there is no further page to fetch.
   */
  override get isLoadMore(): boolean {
    return false;
  }

  override buildSeparatorDivider(): ReactNode {
    return <div style={{ height: h(10) }} />;
  }

  /**
   * Matches the 10-high separator, so the space above and below the list equals the gap between
   * cards. The side margin comes from the card itself.
   */
  override get listViewPadding(): string {
    return `${h(10)} 0`;
  }

  /**
   * An arrow function field keeps `this` bound when the card calls it as a plain callback.
   */
  clickViewDetailAction = (message: MessageModel) => void this.viewModel.clickViewDetailAction(message);

  clickConfirmAction = (message: MessageModel) => void this.viewModel.clickConfirmAction(message);

  buildListItemView(item: MessageModel): ReactNode {
    return (
      <MessageItemWidget
        message={item}
        confirmAction={this.clickConfirmAction}
        detailAction={this.clickViewDetailAction}
      />
    );
  }

  /**
   * The title keeps its place while the list fills the rest. `minHeight: 0` lets that area shrink
   * below the height of its content; without it a long list could stretch past the column.
   */
  override buildView(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <KUnifiedPageTitle text="消息中心" />
        <div style={{ flex: 1, minHeight: 0 }}>{super.buildView()}</div>
      </div>
    );
  }
}

export const MyMessagePage = kStatusPage('MyMessagePage', () => new MyMessagePageState());
export default MyMessagePage;
