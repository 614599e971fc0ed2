import { KBusinessException } from '../common/business_exception';

/** The HTTP status was not acceptable: `code` the status, `message` its text, `data` the body. */
export class KNetWorkException extends KBusinessException {
  constructor(code: number | string | null | undefined, message: string, data?: unknown) {
    super(code, message, data);
    this.name = 'KNetWorkException';
  }
}

/** The access token could not be renewed. */
export class KTokenException extends KBusinessException {
  constructor(message: string) {
    super(-1, message);
    this.name = 'KTokenException';
  }
}

export enum KCourierErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export interface KCourierFailure {
  kind: KCourierErrorKind;
  status?: number | null;
  statusText?: string | null;
  /** Text of the underlying error. */
  errorText: string;
  /** Body of the failed answer, when there was one. */
  data?: unknown;
}

/** The HTTP client failed: code -2 or the HTTP status, a message by kind of failure. */
export class KCourierNetException extends KNetWorkException {
  constructor(code: number, message: string, data?: unknown) {
    super(code, message, data);
    this.name = 'KCourierNetException';
  }

  static create(f: KCourierFailure): KCourierNetException {
    const data = f.data ?? null;
    switch (f.kind) {
      case KCourierErrorKind.connectionTimeout:
        return new KCourierNetException(-2, '网络请求超时', data);
      case KCourierErrorKind.sendTimeout:
        return new KCourierNetException(-2, '发送请求超时', data);
      case KCourierErrorKind.receiveTimeout:
        return new KCourierNetException(-2, '接收响应超时', data);
      case KCourierErrorKind.badResponse:
        if (typeof f.status === 'number') {
          return new KCourierNetException(
            f.status,
            `HTTP error status[${f.status}] : ${f.statusText ?? ''}`,
            data,
          );
        }
        return new KCourierNetException(-2, f.errorText, data);
      case KCourierErrorKind.cancel:
        return new KCourierNetException(-2, '请求被取消', data);
      case KCourierErrorKind.connectionError:
        return new KCourierNetException(-2, '服务器开小差，请稍后再试', data);
      case KCourierErrorKind.badCertificate:
      default:
        return new KCourierNetException(-2, f.errorText, data);
    }
  }
}
