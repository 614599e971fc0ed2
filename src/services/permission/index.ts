export { PermissionState, IKPermissionPluginKey } from '../../plugin/permission_plugin';
export type { IKPermissionPlugin } from '../../plugin/permission_plugin';
export { KPermissionPlugin, toPermissionState } from './k_permission_plugin';
export { KPermissionUtil } from './permission_util';
export type { KPermissionRationaleHost, KRationaleDialogRequest } from './permission_util';
