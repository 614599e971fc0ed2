export { IKWeChatPluginKey, KPayData } from '../../plugin/wechat_plugin';
export type { IKWeChatPlugin } from '../../plugin/wechat_plugin';
export { KWeChatPlugin } from './k_wechat_plugin';
export { createKWeChatPlugin } from './create_wechat_plugin';
