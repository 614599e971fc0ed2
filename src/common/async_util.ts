import { isBusinessException } from './business_exception';

/** An asynchronous lock, one per caller of `lockRun`. */
export class KLock {
  locked = false;
}

/** Runs the action unless the lock is held; a call made meanwhile completes with nothing. */
export async function lockRun<T>(lock: KLock, action: () => Promise<T> | T): Promise<T | undefined> {
  if (lock.locked) return undefined;
  lock.locked = true;
  try {
    return await action();
  } finally {
    lock.locked = false;
  }
}

/** The text shown for an error. */
export function exceptionToString(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isBusinessException(error)) return error.message;
  if (error instanceof Error) return error.message || String(error);
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string')
    return error.message;
  return String(error);
}
