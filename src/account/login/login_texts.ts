import { t, type KLoginMessageKey } from '../../l10n';

/** A text of the login tables in the current language. */
export function loginText(key: KLoginMessageKey): string {
  return t(key);
}
