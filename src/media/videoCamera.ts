// The rear camera as a live video stream, for screens that read what the camera sees.

export type CameraFailure = 'denied' | 'notFound' | 'failed';

/** The part of the platform's media devices this module needs; tests pass their own. */
export interface VideoSource {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/** The platform's camera access, or null when it offers none (old browser, insecure page). */
export function videoSource(): VideoSource | null {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return media && typeof media.getUserMedia === 'function' ? media : null;
}

/** Video only, facing the environment, ideally 1280 × 720. */
export const REAR_VIDEO: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Why the camera did not open, from the platform's failure name. */
export function cameraFailure(error: unknown): CameraFailure {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' ? 'denied' : name === 'NotFoundError' ? 'notFound' : 'failed';
}

/** Stops every track of the stream; a track that fails to stop is left as it is. */
export function closeStream(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // nothing more to do for this track
    }
  }
}
