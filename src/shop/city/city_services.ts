/*
 * Binds the city picker's dependency interface to the real plugins, cache, dialogs and navigator.
 * The view model calls these functions and imports none of those services itself, which lets tests
 * pass fakes. Singletons and plugins are looked up inside each function, at call time, so
 * importing this module needs none of them to be ready.
 */
import { getPlugin } from '../../plugin/plugin_registry';
import { IKLocationPluginKey } from '../../plugin/location_plugin';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KPermissionUtil } from '../../services/permission/permission_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { requestCityList } from './city_api';
import type { KCityDeps } from './city_deps';
import { loadCityPinyin } from './city_pinyin';

export const kCityDeps: KCityDeps = {
  loadCities: requestCityList,
  loadPinyin: loadCityPinyin,
  // Without a permission plugin the status is null, which the view model treats as not permanently
  // denied.
  locationPermission: async () =>
    (await getPlugin(IKPermissionPluginKey)?.getLocationPermissionStatus()) ?? null,
  openAppSettings: () => KPermissionUtil.getInstance().openAppSettings(),
  locate: async ({ hideLoading, onStart, askPermission }) => {
    const plugin = getPlugin(IKLocationPluginKey);
    // A missing plugin and a position without a city both give null, which ends as "no match" on
    // the chip.
    if (!plugin) return null;
    return (await plugin.startLocationByCallBack(hideLoading, onStart, askPermission)).city ?? null;
  },
  showLocationRequest: () => KPermissionUtil.getInstance().showLocationRequest(),
  getLocationCity: () => KCacheUtil.getInstance().getLocationCityModel(),
  setLocationCity: (city) => KCacheUtil.getInstance().setLocationCityModel(city),
  toast: (text) => KToastUtil.getInstance().toast(text),
  showLoading: (text) => KToastUtil.getInstance().showLoading(text),
  hideLoading: () => KToastUtil.getInstance().hideLoading(),
  // Only the right button counts as yes; any other way of closing the dialog gives false.
  confirm: async (title, content) =>
    (await KDialogUtils.showCustomDialog({ title, content })) === KDialogBtnType.rightBtn,
  pop: (city) => KPageNavigator.getInstance().pop(city),
};
