// Picking pictures through the camera or the gallery: the camera probe, the hidden file
// inputs and the busy / failed state shared by every place that takes a picture.
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { checkCamera } from './images';

export interface ImagePick {
  busy: boolean;
  failed: boolean;
  /** The camera was refused; show the denied notice, whose retry calls `openCamera` again. */
  denied: boolean;
  openCamera: () => Promise<void>;
  openGallery: () => void;
  /** Runs one step with the busy flag on; a failure sets `failed`. */
  run: (step: () => Promise<void>) => Promise<void>;
  /** The hidden inputs; render them once inside the panel. */
  inputs: ReactNode;
}

export function useImagePick(
  onFiles: (files: File[]) => Promise<void>,
  { multiple = false, camera = true, galleryTestId }: { multiple?: boolean; camera?: boolean; galleryTestId?: string } = {},
): ImagePick {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [denied, setDenied] = useState(false);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);

  async function run(step: () => Promise<void>) {
    setBusy(true);
    setFailed(false);
    try {
      await step();
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  async function openCamera() {
    const state = await checkCamera();
    setDenied(state === 'denied');
    if (state !== 'denied') cameraInput.current?.click();
  }

  function onChosen(e: ChangeEvent<HTMLInputElement>) {
    const files = Array.from(e.target.files ?? []);
    // so that the same file can be chosen again
    e.target.value = '';
    if (files.length > 0) void run(() => onFiles(files));
  }

  const inputs = (
    <>
      {camera && (
        <input
          ref={cameraInput}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          tabIndex={-1}
          aria-hidden="true"
          onChange={onChosen}
        />
      )}
      <input
        ref={galleryInput}
        type="file"
        accept="image/*"
        multiple={multiple}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        data-testid={galleryTestId}
        onChange={onChosen}
      />
    </>
  );

  return { busy, failed, denied, openCamera, openGallery: () => galleryInput.current?.click(), run, inputs };
}
