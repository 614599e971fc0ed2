/*
 * Exercises `lockRun` and `exceptionToString`: a second call during a pending action is dropped,
 * the lock opens again after success or failure, and errors of several shapes become text.
 */
import { describe, expect, it, vi } from 'vitest';
import { KLock, exceptionToString, lockRun } from './async_util';
import { KBusinessException } from './business_exception';

describe('lockRun', () => {
  it('drops a call made while the lock is held, then runs again', async () => {
    const lock = new KLock();
    let release!: (v: string) => void;
    // The action and its promise executor run synchronously inside this call, so the lock is held
    // and `release` is assigned before the next line; the promise stays pending until
    // `release('first')`.
    const first = lockRun(lock, () => new Promise<string>((r) => (release = r)));
    const second = vi.fn(async () => 'second');
    await expect(lockRun(lock, second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    release('first');
    await expect(first).resolves.toBe('first');
    await expect(lockRun(lock, second)).resolves.toBe('second');
  });

  it('passes the error through and frees the lock', async () => {
    const lock = new KLock();
    await expect(lockRun(lock, () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(lockRun(lock, () => 1)).resolves.toBe(1);
  });
});

describe('exceptionToString', () => {
  it.each([
    ['text', 'text'],
    [new KBusinessException(-1, '网络错误'), '网络错误'],
    [new Error('boom'), 'boom'],
    [{ message: 'channel' }, 'channel'],
    [42, '42'],
  ])('%j', (error, expected) => {
    expect(exceptionToString(error)).toBe(expected);
  });
});
