export { KToastPlugin } from './k_toast_plugin';
export { KToastUtil } from './k_toast_util';
export { KToastOverlay } from './k_toast_overlay';
export { KToastController, kToastController, kToastDurationMs } from './k_toast_controller';
