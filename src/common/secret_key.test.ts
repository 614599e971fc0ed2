/*
 * Runs header, parameter and field names through `isSecretKey`, in their various spellings, and
 * expects a plain yes or no.
 */
import { isSecretKey } from './secret_key';

describe('isSecretKey', () => {
  it.each([
    'Authorization',
    'access_token',
    'access-token',
    'x-access-token',
    'accessToken',
    'refresh_token',
    'id_token',
    'token',
    'lg_token',
    'client_secret',
    'clientSecret',
    'client-secret',
    'code',
    'smsCode',
    'sms_code',
    'verifyCode',
    'newPassword',
    'passwd',
  ])('%s is secret', (key) => expect(isSecretKey(key)).toBe(true));

  // Names that contain "code" or "token" as a part must not match: "errorCode" becomes
  // "errorcode", which is not in the set.
  it.each(['errorCode', 'username', 'userId', 'mobileNumber', 'tokenType', 'message', 'data'])(
    '%s is not',
    (key) => expect(isSecretKey(key)).toBe(false),
  );
});
