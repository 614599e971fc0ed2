/*
 * Supplies the version-upgrade texts in English and Chinese, one table per language with the same
 * keys. Most entries are constant strings; the download progress is a function, because its number
 * must be formatted into the sentence. The English table is the reference: its keys form the key
 * type of these messages, and the Chinese table is typed against them.
 */
import { doubleText } from '../common/num_extension';
import type { KMessage, KMessageTable } from './message_table';

/** The progress is a real number: a whole percentage keeps one decimal zero ("42.0"). */
function progressText(progress: unknown): string {
  // 42 becomes "42.0" and 42.5 stays "42.5"; a progress that is already text, such as '42', goes
  // in unchanged.
  return typeof progress === 'number' ? doubleText(progress) : String(progress);
}

/** Texts of the version-upgrade package. */
export const versionMessagesEn = {
  version_agree_text: 'Agree',
  version_and_text: 'And',
  version_disagree_text: 'Disagree',
  version_download_complete_text: 'Download complete',
  // Needs its argument, so it is meant to be read through tDownloadProgress, which passes the
  // progress on; t calls a message function without arguments.
  version_download_progress_text: (progress: unknown) => `Downloading: ${progressText(progress)}%`,
  version_file_downloading_text: 'The file is being downloaded, please try again later',
  version_friendly_reminder_text: 'Friendly Reminder',
  version_loading_text: 'Loading...',
  version_new_version_text: 'New version found',
  version_no_update_text: 'No updates available',
  version_no_upgrade_text: 'Not upgrading for now',
  version_privacy_policy_text: 'Privacy Policy',
  version_privacy_update_prompt_one_text: 'Dear User,',
  version_privacy_update_prompt_three_text:
    'the content. Please read it carefully and confirm. To protect your rights, you must agree to the latest agreement before continuing to use the service.',
  version_privacy_update_prompt_two_text: '          Hello! We have updated',
  version_privacy_update_text: 'Privacy Protocol Update',
  version_switch_cancel_text: 'cancel',
  version_switch_confirm_text: 'confirm',
  version_upgrade_now_text: 'Upgrade now',
  version_user_agreement_text: 'User Agreement',
} satisfies KMessageTable;

/**
 * The Record type makes a missing or additional key a compile error, so a message added in English
 * must be added here too. The English table uses `satisfies` instead of a type annotation, since
 * an annotation as KMessageTable would widen its keys to plain strings.
 */
export const versionMessagesZh: Record<keyof typeof versionMessagesEn, KMessage> = {
  version_agree_text: '同意',
  version_and_text: '和',
  version_disagree_text: '不同意',
  version_download_complete_text: '下载完成',
  // Has no space after the colon, unlike the English text: 42 gives "下载中:42.0%".
  version_download_progress_text: (progress: unknown) => `下载中:${progressText(progress)}%`,
  version_file_downloading_text: '文件正在下载，请稍后再试',
  version_friendly_reminder_text: '温馨提示',
  version_loading_text: '加载中...',
  version_new_version_text: '发现新版本',
  version_no_update_text: '暂无版本更新',
  version_no_upgrade_text: '暂不升级',
  version_privacy_policy_text: '隐私政策',
  version_privacy_update_prompt_one_text: '尊敬的用户:',
  version_privacy_update_prompt_three_text:
    '内容，请您仔细阅读并确认。为保障您的权益，请务必同意最新协议后方可继续使用服务。',
  version_privacy_update_prompt_two_text: '        您好！我们已更新',
  version_privacy_update_text: '隐私协议更新',
  version_switch_cancel_text: '取消',
  version_switch_confirm_text: '确认',
  version_upgrade_now_text: '即刻升级',
  version_user_agreement_text: '用户协议',
};
