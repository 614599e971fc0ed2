/*
 * Failures of the file services, told apart by class and `name`, since both carry the code -1.
 */
import { KBusinessException } from '../../common/business_exception';

export class KFileNameException extends KBusinessException {
  constructor(message: string) {
    super(-1, message);
    this.name = 'KFileNameException';
  }
}

export class KFileDownloadException extends KBusinessException {
  constructor(message: string) {
    super(-1, message);
    this.name = 'KFileDownloadException';
  }
}
