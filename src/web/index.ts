export { KJsResult, KJsError } from './protocol/k_js_result';
export { readChannelMessage, appMessage, type KChannelMessage, type KAppMessage } from './web_message';
export { JavaScriptChannelModel, webFrontEndOrigin } from './javascript_channel_model';
export {
  WebViewModel,
  WebViewState,
  isExtraMap,
  kWebViewModelTag,
  type KChannelFactory,
  type KPageFinish,
  type KRightWidgetFunc,
} from './web_view_model';
export { WebViewPage } from './web_view_page';
export { originOf, type KWebViewController, type KWebViewEvents } from './web_view/k_web_view';
export {
  KBaseJsBridge,
  KJsTask,
  KJsResModel,
  KBaseJsMessageModelEx,
  Preconditions,
} from './protocol/k_js_bridge';
export { IKJsMessageActuator, KJsVoidActuator } from './protocol/actuator';
export { KJsBridgeManager } from './js_bridge_manager';
export {
  KJsRequestModel,
  KJsCallPhoneModel,
  KJsLoginRedirectModel,
  KJsTokenModel,
  KJsVoidModel,
  KJsPageModel,
  KJsPayModel,
  KJsLocationModel,
  KJsBottomSheetModel,
  KAccessTokenModel,
  KBarCodeModel,
  KJSBottomSheetBusinessType,
} from './actuator/js_model';
