// The camera QR scanner: opens the rear camera on a video element and polls a detector until
// a code is read, an error ends it, or it is stopped. Stopping wins over everything pending.
import { REAR_VIDEO, cameraFailure, closeStream, videoSource, type CameraFailure, type VideoSource } from '@/media';
import { createQrDetector, type QrDetector } from './detector';

export type ScanErrorCode = 'noCamera' | 'noDetector' | CameraFailure;

export interface QrScanner {
  /** Ends scanning and closes the camera; safe at any time and more than once. */
  stop(): void;
}

/** Where the scanner gets its camera and detector; tests pass stand-ins. */
export interface ScannerPlatform {
  camera: VideoSource | null;
  createDetector: () => Promise<QrDetector | null>;
}

/** Poll delays: the video has no frame yet, the frame held no code, the detector failed. */
export const POLL_NO_FRAME_MS = 200;
export const POLL_NO_CODE_MS = 250;
export const POLL_FAILED_MS = 400;

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be read. */
const HAVE_CURRENT_DATA = 2;

export function defaultScannerPlatform(): ScannerPlatform {
  return { camera: videoSource(), createDetector: createQrDetector };
}

/**
 * Starts scanning into `video`. Exactly one of the callbacks is called at most once, always
 * after this call has returned, and the scanner has stopped itself before it: `onText` with
 * the first non-empty code read, or `onError` with the reason scanning could not go on.
 * After `stop()` neither is called, and a camera stream granted later is closed at once.
 */
export function startQrScanner(
  video: HTMLVideoElement,
  onText: (text: string) => void,
  onError: (code: ScanErrorCode) => void,
  platform: ScannerPlatform = defaultScannerPlatform(),
): QrScanner {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stream: MediaStream | null = null;

  function stop(): void {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    closeStream(stream);
    stream = null;
    video.srcObject = null;
  }

  function fail(code: ScanErrorCode): void {
    if (stopped) return;
    stop();
    onError(code);
  }

  function pollLater(detector: QrDetector, ms: number): void {
    // only ever one poll waiting: a new one is set only once the previous has finished
    timer = setTimeout(() => {
      timer = undefined;
      void poll(detector);
    }, ms);
  }

  async function poll(detector: QrDetector): Promise<void> {
    if (stopped) return;
    if (video.readyState < HAVE_CURRENT_DATA) return pollLater(detector, POLL_NO_FRAME_MS);
    let codes: readonly { rawValue: string }[];
    try {
      codes = await detector.detect(video);
    } catch {
      if (!stopped) pollLater(detector, POLL_FAILED_MS);
      return;
    }
    if (stopped) return;
    const hit = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '');
    if (!hit) return pollLater(detector, POLL_NO_CODE_MS);
    stop();
    onText(hit.rawValue);
  }

  async function run(): Promise<void> {
    const camera = platform.camera;
    if (!camera) return fail('noCamera');
    let detector: QrDetector | null;
    try {
      detector = await platform.createDetector();
    } catch {
      detector = null;
    }
    if (stopped) return;
    if (!detector) return fail('noDetector');
    let granted: MediaStream;
    try {
      granted = await camera.getUserMedia(REAR_VIDEO);
    } catch (e) {
      return fail(cameraFailure(e));
    }
    if (stopped) return closeStream(granted);
    stream = granted;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = granted;
    video.play()?.catch(() => {
      // autoplay refused: frames still arrive on most platforms, and the poll waits for them
    });
    await poll(detector);
  }

  // everything happens after the caller holds the stopper
  void Promise.resolve().then(run);
  return { stop };
}
