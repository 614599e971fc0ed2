// The account feature's public face for the other features.
export { MessageManagerProvider, useMessageManager } from './message/message_manager_provider';
export { MessageModel, RelationParamModel, MessageModelExtension } from './message/message_model';
export { KPushUtil } from './push/k_push_util';
