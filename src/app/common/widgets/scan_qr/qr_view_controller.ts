import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { camera } from "../../../../platform/device/camera";

/** One code the camera read. */
export interface ScannedCode {
  code: string;
  format: string;
}

export type ScannedCodeListener = (scanned: ScannedCode) => void;

/** How often a frame of the video is read for codes. */
const READ_EVERY_MS = 150;

let readerPrepared = false;

/** The code reader's .wasm comes from the app's own build, never from another host. */
function prepareReader(): void {
  if (readerPrepared) return;
  readerPrepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? new URL(wasmUrl, document.baseURI).href : prefix + path,
    },
  });
}

/**
 * What the scanner hands to its screen: the stream of codes read by the back
 * camera, and pausing and resuming the camera. The screen decides what a code
 * means; the camera is stopped when the scanner leaves the screen.
 */
export class QRViewController {
  private readonly listeners = new Set<ScannedCodeListener>();
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private paused = false;
  private disposed = false;
  private detector: BarcodeDetector | undefined;

  constructor(private readonly video: HTMLVideoElement) {}

  /** Hears every code read; gives back the function that stops listening. */
  onScanned(listener: ScannedCodeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Opens the back camera and starts reading. */
  async start(): Promise<void> {
    prepareReader();
    this.detector = new BarcodeDetector();
    const stream = await camera().openBackCamera();
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play().catch(() => {});
    this.schedule();
  }

  pauseCamera(): void {
    this.paused = true;
    this.video.pause();
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = false;
  }

  resumeCamera(): void {
    if (this.disposed) return;
    this.paused = false;
    for (const track of this.stream?.getVideoTracks() ?? []) track.enabled = true;
    void this.video.play().catch(() => {});
  }

  private schedule(): void {
    if (this.disposed) return;
    this.timer = setTimeout(() => void this.read(), READ_EVERY_MS);
  }

  private async read(): Promise<void> {
    const detector = this.detector;
    if (!this.disposed && !this.paused && detector !== undefined && this.video.readyState >= 2) {
      try {
        const found = await detector.detect(this.video);
        if (!this.disposed && !this.paused) {
          for (const code of found) {
            for (const listener of [...this.listeners])
              listener({ code: code.rawValue, format: code.format });
          }
        }
      } catch (error) {
        console.warn("[scan_qr] a frame could not be read", error);
      }
    }
    this.schedule();
  }

  /** Stops the camera and the reading; the controller is spent afterwards. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video.srcObject = null;
    this.listeners.clear();
  }
}
