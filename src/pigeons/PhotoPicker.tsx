// The photo picker: a photo type, the camera and the gallery. Chosen pictures are prepared
// one after another and handed over together; one bad picture stops the whole batch.
import { useState } from 'react';
import { CameraDeniedNotice, preparePhoto, useImagePick } from '@/media';
import type { PreparedPhoto } from '@/store/photos';
import type { PhotoKind } from '@/store/types';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Selector } from '@/ui/fields';
import { Notice } from '@/ui/Notice';
import { KIND_CHOICES } from './photoKinds';

/**
 * Lets the user choose a type and pictures, prepares the files in memory and hands them to the
 * caller, which decides where they go. useImagePick runs the work and reports its state; the
 * picker keeps only the chosen type.
 */
export interface PhotoPickerProps {
  /**
   * May be async: the picker awaits it, so storing counts as part of the same pick.
   */
  onPhotos: (photos: PreparedPhoto[], kind: PhotoKind) => void | Promise<void>;
  disabled?: boolean;
}

export function PhotoPicker({ onPhotos, disabled }: PhotoPickerProps) {
  const { t } = useT();
  const [kind, setKind] = useState<PhotoKind>('side');
  const { busy, failed, denied, openCamera, openGallery, inputs } = useImagePick(
    async (files) => {
      // Fixed before the first await, as the type selector stays usable meanwhile. A change made
      // then counts for the next batch.
      const chosenKind = kind;
      const prepared: PreparedPhoto[] = [];
      for (const file of files) prepared.push(await preparePhoto(file));
      // Reached only when every file was prepared: with three files and a bad second one, the
      // caller gets nothing.
      await onPhotos(prepared, chosenKind);
    },
    { multiple: true, galleryTestId: 'pphoto-gallery' },
  );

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
          <Button icon="picture" onClick={openGallery} disabled={off}>
            {t('pphoto.gallery')}
          </Button>
        </div>
      </div>
      {inputs}
      {busy && <Notice busy text={t('common.loading')} />}
      {denied && <CameraDeniedNotice onRetry={() => void openCamera()} />}
      {failed && <Notice tone="error" text={t('pphoto.error')} />}
    </div>
  );
}
