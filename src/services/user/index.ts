export { LoginWayType } from './login_way_type';
export { UserInfoModel, type UserInfoFields } from './user_info_model';
export { KUserStoreCachePlugin, kUserInfoKey } from './k_user_store_cache_plugin';
export { KUserUtil } from './k_user_util';
export { KUserInfoViewModelMixin } from './k_user_info_view_model_mixin';
