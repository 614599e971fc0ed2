import { envText } from './net_services';

/** Gateway addresses, read from the environment at every use. */
export const KApi = {
  get bizApiUrl(): string {
    return envText('bizGatewayHost');
  },
  get authApiUrl(): string {
    return envText('authGatewayHost');
  },
  get webBusinessUrl(): string {
    return envText('webBusinessUrl');
  },
};
