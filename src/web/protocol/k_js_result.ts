/** A successful bridge answer: {"success": true} with "data" when there is any. */
export class KJsResult {
  readonly success = true;
  readonly data: unknown;

  constructor(data?: unknown) {
    this.data = data ?? null;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { success: true };
    if (this.data !== null) out.data = this.data;
    return out;
  }
}

/** A failed bridge call, raised by checks and actuators; the dispatcher turns it into a reply. */
export class KJsError extends Error {
  readonly success = false;
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'KJsError';
    this.code = code;
  }

  toJson(): Record<string, unknown> {
    return { success: false, code: this.code, message: this.message };
  }
}
