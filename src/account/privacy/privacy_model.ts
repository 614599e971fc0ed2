import type { KPair } from '../../common/pair';

/** A consent link: (title, URL). */
export type KPrivacyLink = KPair<string, string>;

/** What the consent dialogs show, handed in by the caller; every field may be absent. */
export class PrivacyModel {
  privacyPolicy?: KPrivacyLink;
  userAgreement?: KPrivacyLink;
  onLinkTap?: (link: KPrivacyLink) => void;
  contentPrefix?: string;
  contentSuffix?: string;
  cacheKey?: string;

  constructor(fields: Partial<PrivacyModel> = {}) {
    Object.assign(this, fields);
  }
}
