/** The status of a page: loading, success, empty, or error with a message. No equality of its own. */
export class KPageStatus {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly isSuccess: boolean;
  readonly isEmpty: boolean;
  readonly errorMsg: string | null;

  private constructor(
    flags: { isLoading?: boolean; isError?: boolean; isSuccess?: boolean; isEmpty?: boolean },
    errorMsg: string | null = null,
  ) {
    this.isLoading = flags.isLoading ?? false;
    this.isError = flags.isError ?? false;
    this.isSuccess = flags.isSuccess ?? false;
    this.isEmpty = flags.isEmpty ?? false;
    this.errorMsg = errorMsg;
  }

  static readonly loading = new KPageStatus({ isLoading: true });
  static readonly success = new KPageStatus({ isSuccess: true });
  static readonly empty = new KPageStatus({ isEmpty: true });

  /** Every error is a new value, so setting one always notifies. */
  static error(errorMsg?: string | null): KPageStatus {
    return new KPageStatus({ isError: true }, errorMsg ?? null);
  }
}
