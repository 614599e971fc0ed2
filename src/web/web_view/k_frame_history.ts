/** The part of the window's history a frame's counter reads. */
export interface KHistoryLike {
  readonly length: number;
  back(): void;
}

/**
 * Counts the browser-history entries a frame added and still has behind it. A parent never
 * sees the frame's history, only its loads and the window's history length: a load after the
 * first adds one while the length grew, or while own step-backs had left forward entries (a new
 * page drops them, so the length stays); the load after an own step back removes one; a reload
 * (or the browser's back inside the frame, which looks the same) changes nothing.
 */
export class KFrameHistory {
  private counted = 0;
  private lastLength: number | null = null;
  /** Forward entries left by own step-backs. */
  private forward = 0;
  private steppingBack = false;
  private reloading = false;

  constructor(
    private readonly history: KHistoryLike,
    private readonly onCount: (count: number) => void = () => {},
  ) {}

  get count(): number {
    return this.counted;
  }

  /** A load of the frame finished. */
  onLoad(): void {
    const length = this.history.length;
    const before = this.counted;
    if (this.lastLength === null) {
      // The first page: nothing of its own behind it.
    } else if (this.steppingBack) {
      this.counted = Math.max(0, this.counted - 1);
      this.forward++;
    } else if (this.reloading) {
      // Same entry.
    } else if (length > this.lastLength || this.forward > 0) {
      this.counted++;
      this.forward = 0;
    }
    this.steppingBack = false;
    this.reloading = false;
    this.lastLength = length;
    if (this.counted !== before) this.onCount(this.counted);
  }

  /** The container reloads the frame in place; the next load is that reload. */
  willReload(): void {
    this.reloading = true;
  }

  /** Steps back one entry in the frame; false when it has none of its own. */
  stepBack(): boolean {
    if (this.counted <= 0) return false;
    this.steppingBack = true;
    this.history.back();
    return true;
  }
}
