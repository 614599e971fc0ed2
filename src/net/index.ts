export {
  KHttpMethod,
  KRequestContentType,
  KHttpConfig,
  KBaseRequest,
  KUploadRequest,
  KDownloadRequest,
  mimeTypeOf,
  type KParamMap,
  type KProgressCallback,
  type KBaseRequestOptions,
} from './k_request';
export { ObjectModel, KJsonModel, type KJsonInterface } from './k_json_model';
export { KApi } from './k_api';
export {
  KNetWorkException,
  KTokenException,
  KCourierNetException,
  KCourierErrorKind,
  type KCourierFailure,
} from './k_net_exceptions';
export { KCourierPlugin, KMultipartFile, uploadFileName } from './k_courier_plugin';
export { KCourierUtil } from './k_courier_util';
export { KNetLogInterceptor } from './k_net_log_interceptor';
export { KNetworkCacheInterceptor, cacheKeyOf } from './k_network_cache_interceptor';
export { KCacheStore, KSPStorage, KCachePriority, type KCacheRecord } from './k_cache_store';
export { KNetPlugin, ErrorCallBack } from './k_net_plugin';
export {
  KNetworkHelper,
  KCommonHeaders,
  kTokenExpiredCode,
  kSignedOutElsewhereCode,
  kTokenExpiredToast,
  type IKBusinessData,
  type KRefreshGrant,
} from './k_network_helper';
export { KNetworkUtil } from './k_network_util';
export type { KNetBottomResponse } from '../plugin/http_plugin';
