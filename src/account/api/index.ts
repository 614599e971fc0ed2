export { AuthApi, smsCodeTokenRequest, wxCodeTokenRequest, refreshTokenRequest } from './auth_api';
export { smsCodeRequest, requestSmsCode } from './sms_code_api';
