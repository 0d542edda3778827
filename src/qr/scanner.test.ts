// The scanner's life: error codes, the poll delays, one poll at a time, and stop winning over
// everything pending. Camera, video and detector are stand-ins; the clock is a fake one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POLL_FAILED_MS, POLL_NO_CODE_MS, POLL_NO_FRAME_MS, startQrScanner, type ScannerPlatform } from './scanner';
import type { QrDetector } from './detector';

type Codes = readonly { rawValue: string }[];

/**
 * A promise the test settles by hand, to hold the scanner inside one await while `stop` is called
 * or time passes. The executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * The default 4 is above the scanner's threshold of 2, so the first poll reaches the detector
 * without waiting; pass 0 to start without a frame.
 */
function fakeVideo(readyState = 4) {
  return {
    readyState,
    srcObject: null as MediaStream | null,
    muted: false,
    playsInline: false,
    play: vi.fn(() => Promise.resolve()),
  };
}

/** A detector answering each call from the queue: codes, or an Error to throw. */
function queueDetector(answers: (Codes | Error)[]) {
  // An exhausted queue answers with no codes, so a scanner that is not stopped polls without end.
  // Tests that leave it running must advance the clock by a fixed time, since runAllTimersAsync
  // would never drain the timers.
  const detect = vi.fn(async () => {
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  return { detect } satisfies QrDetector;
}

/**
 * `camera` and `detector` are tested with `in` rather than `??`, because null is a meaningful
 * override here: it stands for a missing camera or detector. A given `createDetector` takes
 * precedence over `detector`.
 */
function platform(over: Partial<ScannerPlatform> & { stream?: MediaStream; detector?: QrDetector | null } = {}): ScannerPlatform {
  const stream = over.stream ?? fakeStream().stream;
  return {
    camera: 'camera' in over ? over.camera! : { getUserMedia: vi.fn(async () => stream) },
    createDetector: over.createDetector ?? (async () => ('detector' in over ? over.detector! : queueDetector([]))),
  };
}

function start(video: ReturnType<typeof fakeVideo>, p: ScannerPlatform) {
  const onText = vi.fn();
  const onError = vi.fn();
  const scanner = startQrScanner(video as unknown as HTMLVideoElement, onText, onError, p);
  return { scanner, onText, onError };
}

// The fake clock must be in place before the scanner starts, or its poll timers would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startQrScanner errors', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['no camera access', { camera: null }, 'noCamera'],
    ['no detector', { detector: null }, 'noDetector'],
    ['a detector that cannot be made', { createDetector: () => Promise.reject(new Error('wasm')) }, 'noDetector'],
    ['a refusal', { camera: { getUserMedia: () => Promise.reject(named('NotAllowedError')) } }, 'denied'],
    ['no camera device', { camera: { getUserMedia: () => Promise.reject(named('NotFoundError')) } }, 'notFound'],
    ['a camera in use', { camera: { getUserMedia: () => Promise.reject(named('NotReadableError')) } }, 'failed'],
  ] as const)('reports %s once, and only after the call has returned', async (_, over, code) => {
    const { onError, onText } = start(fakeVideo(), platform(over as Partial<ScannerPlatform>));
    // The scanner begins its work in a microtask, so nothing can have been reported before the
    // first await of this test.
    expect(onError).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    // Comparing the whole call list checks the code and that it was reported exactly once.
    expect(onError.mock.calls).toEqual([[code]]);
    expect(onText).not.toHaveBeenCalled();
  });

  it('reports nothing when stopped before the error came', async () => {
    const { scanner, onError } = start(fakeVideo(), platform({ camera: null }));
    // This runs before the queued start. The start still finds no camera, but the failure is
    // dropped because the scanner is already stopped.
    scanner.stop();
    await vi.runAllTimersAsync();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('startQrScanner polling', () => {
  it('waits 200 ms for a frame, 250 ms after an empty frame, 400 ms after a failure, then reports the first non-empty code', async () => {
    const { stream, track } = fakeStream();
    const video = fakeVideo(0);
    const detector = queueDetector([[], new Error('busy'), [{ rawValue: '' }, { rawValue: 'PL-0123-24-456' }, { rawValue: 'later' }]]);
    const { onText, onError } = start(video, platform({ stream, detector }));
    // Advancing by 0 ms lets the pending promises settle: the detector is made, the stream is
    // attached, and the first poll finds no frame and sets the 200 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(video.srcObject).toBe(stream);
    expect([video.muted, video.playsInline]).toEqual([true, true]);
    expect(detector.detect).not.toHaveBeenCalled();

    // 2 is the lowest state that counts as a frame. The change fires no event, so the scanner
    // notices it only at its next poll.
    video.readyState = 2;
    // Each delay is checked from both sides: one millisecond short must not poll, the last one
    // must. The three detector calls thus fall at 200, 450 and 850 ms.
    await vi.advanceTimersByTimeAsync(POLL_NO_FRAME_MS - 1);
    expect(detector.detect).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(detector.detect).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(POLL_NO_CODE_MS - 1);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(detector.detect).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(POLL_FAILED_MS - 1);
    expect(detector.detect).toHaveBeenCalledTimes(2);
    // The third answer holds three codes: the empty one is skipped, the ring is reported, and
    // 'later' is ignored.
    await vi.advanceTimersByTimeAsync(1);
    expect(onText.mock.calls).toEqual([['PL-0123-24-456']]);
    // it stopped itself before reporting
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    // Draining the timers shows that none was left behind, as the detector count stays at 3.
    await vi.runAllTimersAsync();
    expect(detector.detect).toHaveBeenCalledTimes(3);
    expect(onError).not.toHaveBeenCalled();
  });

  it('keeps only one poll at a time while the detector is slow', async () => {
    const pending = deferred<Codes>();
    const detect = vi.fn(() => pending.promise);
    const { onText } = start(fakeVideo(), platform({ detector: { detect } }));
    // Ten seconds would fit 40 polls at 250 ms, but the next timer is set only after the pending
    // `detect` settles.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(detect).toHaveBeenCalledTimes(1);
    pending.resolve([{ rawValue: 'PL-1' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(onText.mock.calls).toEqual([['PL-1']]);
  });

  it('ignores a code found after stop', async () => {
    const pending = deferred<Codes>();
    const { stream, track } = fakeStream();
    const { scanner, onText, onError } = start(fakeVideo(), platform({ stream, detector: { detect: () => pending.promise } }));
    await vi.advanceTimersByTimeAsync(0);
    // The poll is waiting inside `detect` here, with no timer to cancel, so only its check of the
    // stopped state after the await keeps the code from being reported.
    scanner.stop();
    expect(track.stop).toHaveBeenCalled();
    pending.resolve([{ rawValue: 'PL-1' }]);
    await vi.runAllTimersAsync();
    expect(onText).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('cancels the waiting poll on stop', async () => {
    const detector = queueDetector([]);
    const { scanner } = start(fakeVideo(), platform({ detector }));
    await vi.advanceTimersByTimeAsync(0);
    expect(detector.detect).toHaveBeenCalledTimes(1);
    scanner.stop();
    // The second call finds the timer and stream already cleared and must do no harm.
    scanner.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(detector.detect).toHaveBeenCalledTimes(1);
  });

  it('closes a stream granted after stop and never shows it', async () => {
    const granted = deferred<MediaStream>();
    const { stream, track } = fakeStream();
    const video = fakeVideo();
    const { scanner, onText, onError } = start(video, platform({ camera: { getUserMedia: () => granted.promise } }));
    // The scanner is now waiting for the camera permission. It holds no stream yet, so `stop` has
    // nothing to close and the stream must be closed when it is granted.
    await vi.advanceTimersByTimeAsync(0);
    scanner.stop();
    granted.resolve(stream);
    await vi.runAllTimersAsync();
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(video.play).not.toHaveBeenCalled();
    expect([onText.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0]);
  });

  it('goes on polling when the video refuses to play', async () => {
    const video = fakeVideo();
    // The scanner catches this rejection without awaiting `play`, so the first poll goes ahead.
    // The queued code then stops the scanner, which lets runAllTimersAsync finish.
    video.play.mockImplementation(() => Promise.reject(new Error('autoplay')));
    const { onText } = start(video, platform({ detector: queueDetector([[{ rawValue: 'PL-2' }]]) }));
    await vi.runAllTimersAsync();
    expect(onText.mock.calls).toEqual([['PL-2']]);
  });
});
