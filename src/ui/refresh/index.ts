export { KEasyRefreshPlugin } from './k_easy_refresh_plugin';
export {
  KSmartRefresher,
  KestoRefresher,
  KRefreshController,
  kLoadStatusText,
  kRefreshCompletedText,
  type KLoadStatus,
  type KRefreshStatus,
} from './kesto_refresher';
