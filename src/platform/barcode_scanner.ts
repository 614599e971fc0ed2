/**
 * The QR and barcode scanner: the rear camera into a video element, codes reported as they are
 * recognised, the torch where the camera has one, and codes read from a still picture. The
 * recogniser (@zxing/browser) loads only when scanning starts.
 */
import { KValueNotifier } from '../common/value_notifier';

export interface KScannedCode {
  /** The code's text; null when it has none. */
  displayValue: string | null;
  format: string;
}

/**
 * The browser form puts exactly one code in each capture it builds.
 */
export interface KBarcodeCapture {
  barcodes: KScannedCode[];
}

/**
 * The browser form never sets 'auto' itself, but toggling treats it like 'off'.
 */
export type KTorchState = 'auto' | 'off' | 'on' | 'unavailable';

/**
 * isInitialized with isRunning false means a start was tried and failed; both false means none has
 * finished yet.
 */
export interface KScannerState {
  isInitialized: boolean;
  isRunning: boolean;
  torchState: KTorchState;
}

export type KCaptureListener = (capture: KBarcodeCapture | null) => void;

export interface KScannerController {
  readonly state: KValueNotifier<KScannerState>;
  /** The element the camera shows in; scanning begins once both it and `start` are there. */
  attachView(video: HTMLVideoElement | null): void;
  start(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Reads the codes of the picture at an (object) URL; null when it holds none. */
  analyzeImage(url: string): Promise<KBarcodeCapture | null>;
  onCapture(listener: KCaptureListener): () => void;
  dispose(): void;
}

const kIdle: KScannerState = { isInitialized: false, isRunning: false, torchState: 'unavailable' };

abstract class KScannerBase implements KScannerController {
  readonly state = new KValueNotifier<KScannerState>(kIdle);
  private listeners = new Set<KCaptureListener>();
  protected disposed = false;

  abstract attachView(video: HTMLVideoElement | null): void;
  abstract start(): Promise<void>;
  abstract toggleTorch(): Promise<void>;
  abstract analyzeImage(url: string): Promise<KBarcodeCapture | null>;

  onCapture(listener: KCaptureListener): () => void {
    this.listeners.add(listener);
    // The set holds a function once however often it is added, so a single call of this removes
    // it.
    return () => this.listeners.delete(listener);
  }

  protected emit(capture: KBarcodeCapture | null): void {
    if (this.disposed) return;
    // Iterates a copy, so a listener may add or remove listeners while being called; one added now
    // first hears the next capture.
    for (const l of [...this.listeners]) l(capture);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.state.dispose();
  }
}

interface KZxingControls {
  stop(): void;
  switchTorch?: (on: boolean) => Promise<void>;
}

/**
 * Turns the recogniser's result into a capture of one code. The format goes through String, so a
 * numeric enum member arrives as digits rather than as a name.
 */
function toCapture(result: { getText(): string; getBarcodeFormat(): unknown }): KBarcodeCapture {
  const text = result.getText();
  return {
    barcodes: [{ displayValue: text === '' ? null : text, format: String(result.getBarcodeFormat()) }],
  };
}

/** The browser form over @zxing/browser; every format, the rear camera. */
export class KBrowserScanner extends KScannerBase {
  private video: HTMLVideoElement | null = null;
  /**
   * Remembers that start was called before a view was there, so attachView can begin the scan
   * later.
   */
  private wanted = false;
  private starting = false;
  private controls: KZxingControls | null = null;
  private track: MediaStreamTrack | null = null;

  attachView(video: HTMLVideoElement | null): void {
    this.video = video;
    void this.begin();
  }

  async start(): Promise<void> {
    this.wanted = true;
    await this.begin();
  }

  private async begin(): Promise<void> {
    // Both start and attachView come here, in either order. With start first, video is still null
    // and this returns; attachView then passes the guard because wanted is true. A running or
    // pending scan is not begun twice.
    if (!this.wanted || !this.video || this.controls || this.starting || this.disposed) return;
    // Set before the first await, so a call arriving while the recogniser loads or the camera
    // opens returns at the guard.
    this.starting = true;
    try {
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      const reader = new BrowserMultiFormatReader();
      const controls = await reader.decodeFromConstraints(
        { video: { facingMode: 'environment' }, audio: false },
        this.video,
        (result) => {
          // The callback also runs for attempts that recognised nothing; those carry no result and
          // are dropped.
          if (result) this.emit(toCapture(result));
        },
      );
      // If dispose ran during the awaits, it found no controls to stop, so the camera just opened
      // has to be stopped here.
      if (this.disposed) {
        controls.stop();
        return;
      }
      this.controls = controls;
      // The reader has put the camera stream into the video element; its first video track is the
      // one that carries the torch.
      const stream = this.video.srcObject instanceof MediaStream ? this.video.srcObject : null;
      this.track = stream?.getVideoTracks()[0] ?? null;
      // Not every browser has getCapabilities; without it the torch counts as unavailable.
      const caps = (this.track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      this.state.value = {
        isInitialized: true,
        isRunning: true,
        torchState: caps.torch ? 'off' : 'unavailable',
      };
    } catch {
      // When loading or opening the camera fails, controls is still null, so a later start or
      // attachView tries again.
      this.state.value = { ...kIdle, isInitialized: true };
    } finally {
      this.starting = false;
    }
  }

  async toggleTorch(): Promise<void> {
    const s = this.state.value;
    if (s.torchState === 'unavailable' || !this.track) return;
    const on = s.torchState !== 'on';
    try {
      // The cast is needed because the DOM typings have no torch constraint.
      await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.state.value = { ...s, torchState: on ? 'on' : 'off' };
    } catch {
      // A refused constraint marks the torch unavailable, so further toggles return at the check
      // above.
      this.state.value = { ...s, torchState: 'unavailable' };
    }
  }

  async analyzeImage(url: string): Promise<KBarcodeCapture | null> {
    // Outside the try: failing to load the recogniser rejects the call, while a failed decode
    // gives null.
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    try {
      return toCapture(await new BrowserMultiFormatReader().decodeFromImageUrl(url));
    } catch {
      return null;
    }
  }

  override dispose(): void {
    this.wanted = false;
    this.controls?.stop();
    this.track?.stop();
    const stream = this.video?.srcObject;
    if (stream instanceof MediaStream) for (const t of stream.getTracks()) t.stop();
    this.controls = null;
    this.track = null;
    // Comes last, since it disposes the state notifier and clears the listeners.
    super.dispose();
  }
}

/** Test form: the test fires captures and sets the state; `images` answers analyses by URL. */
export class KFakeScanner extends KScannerBase {
  started = 0;
  disposedCount = 0;
  torchToggles = 0;
  images = new Map<string, KBarcodeCapture | null>();

  attachView(): void {}

  async start(): Promise<void> {
    this.started++;
    // Keeps the torch state, so a test can set it before the start.
    this.state.value = { isInitialized: true, isRunning: true, torchState: this.state.value.torchState };
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles++;
    const t = this.state.value.torchState;
    if (t === 'unavailable') return;
    this.state.value = { ...this.state.value, torchState: t === 'on' ? 'off' : 'on' };
  }

  async analyzeImage(url: string): Promise<KBarcodeCapture | null> {
    // A URL the test did not register answers null, like a picture without codes.
    return this.images.get(url) ?? null;
  }

  fire(capture: KBarcodeCapture | null): void {
    this.emit(capture);
  }

  override dispose(): void {
    this.disposedCount++;
    super.dispose();
  }
}

let makeScanner: () => KScannerController = () => new KBrowserScanner();

export function createScanner(): KScannerController {
  return makeScanner();
}

/** For tests: the scanners pages create; null restores the browser form. */
export function setScannerFactory(factory: (() => KScannerController) | null): void {
  // Affects only scanners created from now on.
  makeScanner = factory ?? (() => new KBrowserScanner());
}
