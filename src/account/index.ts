// The account feature's public face for the other features.
export { MessageManagerProvider, useMessageManager } from './message/message_manager_provider';
export { MessageModel, RelationParamModel, MessageModelExtension } from './message/message_model';
export { KPushUtil } from './push/k_push_util';
export { KPushEventHandler } from './push/k_push_event_handler';
export { MyUserModel, SelectUserMode } from './my_user/my_user_model';
export { MyUserApi } from './my_user/my_user_api';
export { MyUserWidget, MyUserItemWidget, SelectableMyUserItemWidget } from './my_user/my_user_widgets';
export { MinePage } from './mine/mine_page';
