/*
 * Turns a tap into a shared local file: the button awaits its action for a path, drops unusable
 * paths, and passes the rest on to be read as a blob and given to the share platform. Sharing is
 * split from the button, so code that already has a path can call it directly.
 */
import { w } from '../../common/screen_util';
import { getFileSystem } from '../../platform/file_system';
import { getSharePlatform } from '../../platform/share';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KIcon } from '../icon/k_icon';
import { kIconShare } from '../icon/k_device_icons';
import { kBareButton } from '../k_ui_style';

/**
 * The text 'null' is refused too, so a null that was turned into a string on its way here is not
 * opened as a file name.
 */
function isUsablePath(path: string | null | undefined): path is string {
  return path !== null && path !== undefined && path !== '' && path !== 'null';
}

/**
 * Keys are lower case and have no dot, because the lookup lower-cases the extension it cuts from
 * the name.
 */
const kTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Shares the local file at `path`; "操作成功" when shared (or saved, without file sharing). */
export async function shareLocalFile(path: string): Promise<void> {
  // 'tmp/a/photo.png' gives 'photo.png'; a path ending in '/' gives an empty last part and so
  // 'file'.
  const name = path.split('/').pop() || 'file';
  // 'scan.PDF' gives 'pdf'. A name without an extension gives '', which has no entry in the table
  // and falls back to the generic binary type.
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const blob = await getFileSystem().readBlob(path, kTypes[ext] ?? 'application/octet-stream');
  // With no blob for the path the share ends here, without a toast.
  if (!blob) return;
  const outcome = await getSharePlatform().shareFile(new File([blob], name, { type: blob.type }));
  if (outcome !== 'dismissed') KToastUtil.getInstance().toast('操作成功');
}

/** A share button whose action gives the local path of the file to share. */
export function ShareIconWidget({
  action,
  color,
}: {
  action: () => Promise<string | null | undefined>;
  color: string;
}) {
  const tap = async () => {
    const path = await action();
    if (isUsablePath(path)) await shareLocalFile(path);
  };
  return (
    <button
      type="button"
      aria-label="分享"
      onClick={() => void tap()}
      style={{ ...kBareButton, padding: `${w(10)} ${w(10)} ${w(10)} ${w(20)}` }}
    >
      <KIcon codePoint={kIconShare} size={w(24)} color={color} />
    </button>
  );
}
