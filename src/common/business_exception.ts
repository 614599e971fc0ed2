/** A failure shown to the user through its `message`: negative codes are local, texts are server codes. */
export class KBusinessException extends Error {
  constructor(
    readonly code: number | string | null | undefined,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'KBusinessException';
  }
}

export function isBusinessException(e: unknown): e is KBusinessException {
  return e instanceof KBusinessException;
}

/** Programming errors pass through the network layer unchanged. */
export function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError
  );
}
