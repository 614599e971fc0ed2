import { KApi } from '../net/k_api';

function agreementUrl(fileName: string): string {
  return `${KApi.authApiUrl}/view_file?fileName=${fileName}`;
}

/** Agreement page addresses; read at each use so they follow the environment in force. */
export const AppConstants = {
  get privacyPolicy(): string {
    return agreementUrl('index_ys');
  },
  get userAgreement(): string {
    return agreementUrl('index_user');
  },
  get hvqPurchase(): string {
    return agreementUrl('hvq');
  },
};
