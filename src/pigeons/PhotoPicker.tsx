// The photo picker: a photo type, the camera and the gallery. Chosen pictures are prepared
// one after another and handed over together; one bad picture stops the whole batch.
import { useRef, useState, type ChangeEvent } from 'react';
import type { PreparedPhoto } from '@/store/register';
import type { PhotoKind } from '@/store/types';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Selector } from '@/ui/fields';
import { Notice } from '@/ui/Notice';
import { CameraDeniedNotice } from './CameraDenied';
import { checkCamera, preparePhoto } from './images';
import { KIND_CHOICES } from './photoKinds';

export interface PhotoPickerProps {
  onPhotos: (photos: PreparedPhoto[], kind: PhotoKind) => void | Promise<void>;
  disabled?: boolean;
}

export function PhotoPicker({ onPhotos, disabled }: PhotoPickerProps) {
  const { t } = useT();
  const [kind, setKind] = useState<PhotoKind>('side');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [denied, setDenied] = useState(false);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);

  async function openCamera() {
    const state = await checkCamera();
    setDenied(state === 'denied');
    if (state !== 'denied') cameraInput.current?.click();
  }

  async function onChosen(e: ChangeEvent<HTMLInputElement>) {
    const files = Array.from(e.target.files ?? []);
    // so that the same file can be chosen again
    e.target.value = '';
    if (files.length === 0) return;
    const chosenKind = kind;
    setBusy(true);
    setFailed(false);
    try {
      const prepared: PreparedPhoto[] = [];
      for (const file of files) prepared.push(await preparePhoto(file));
      await onPhotos(prepared, chosenKind);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  const off = busy || disabled;
  return (
    <div className="pphoto-picker">
      <div className="pphoto-picker-row">
        <Selector<PhotoKind>
          label={t('pphoto.kindLabel')}
          value={kind}
          onChange={setKind}
          options={KIND_CHOICES.map((k) => ({ value: k, label: t(`pphoto.kind.${k}`) }))}
        />
        <div className="ui-actions">
          <Button icon="aparat" onClick={() => void openCamera()} disabled={off}>
            {t('pphoto.camera')}
          </Button>
          <Button icon="picture" onClick={() => galleryInput.current?.click()} disabled={off}>
            {t('pphoto.gallery')}
          </Button>
        </div>
      </div>
      <input
        ref={cameraInput}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => void onChosen(e)}
      />
      <input
        ref={galleryInput}
        type="file"
        accept="image/*"
        multiple
        hidden
        tabIndex={-1}
        aria-hidden="true"
        data-testid="pphoto-gallery"
        onChange={(e) => void onChosen(e)}
      />
      {busy && <Notice busy text={t('common.loading')} />}
      {denied && <CameraDeniedNotice onRetry={() => void openCamera()} />}
      {failed && <Notice tone="error" text={t('pphoto.error')} />}
    </div>
  );
}
