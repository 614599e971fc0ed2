import { isBlank } from '../../common/string_extension';
import { KToastUtil } from '../toast/k_toast_util';

/** Puts a text on the clipboard; the toast says whether the browser let it. Blank texts are not copied. */
export async function copyToClipboard(text: string, successToast: string): Promise<boolean> {
  if (isBlank(text)) return false;
  const toast = KToastUtil.getInstance();
  try {
    await navigator.clipboard.writeText(text);
    toast.toast(successToast);
    return true;
  } catch {
    toast.toast('复制失败');
    return false;
  }
}
