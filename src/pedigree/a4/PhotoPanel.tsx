// The photo panel of the look editor: the cover photo of the page's pigeon, a new one from the
// camera or the gallery (made the cover at once), and its removal.
import { useState } from 'react';
import { CameraDeniedNotice, FramingSlider, removePhotoWithUndo, preparePhoto, useImagePick } from '@/media';
import type { Pigeon } from '@/store/types';
import { addPhoto, listPhotos, setCover } from '@/store/photos';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { FormError } from '@/ui/FormError';
import { firstControl, useFocusAfterRemoval } from '@/ui/focus';
import { Icon } from '@/ui/Icon';

export interface PhotoPanelProps {
  pigeon: Pigeon;
  /** The cover photo as a data URL, or null. */
  photo: string | null;
  /**
   * Read in the picking callback too: while it is false, a newly added photo also triggers
   * onShowPhoto.
   */
  showPhoto: boolean;
  onShowPhoto: () => void;
}

export function PhotoPanel({ pigeon, photo, showPhoto, onShowPhoto }: PhotoPanelProps) {
  const { t } = useT();
  // Asked again when the pigeon's id changes. The code below allows for undefined, when there is
  // no list to search yet.
  const photos = useLive(() => listPhotos(pigeon.id), [pigeon.id]);
  // The full photo record behind the cover id, which FramingSlider needs. With no list or no
  // matching id it is undefined and the slider is left out, even if `photo` already gives a
  // preview.
  const cover = photos?.find((p) => p.id === pigeon.cover_photo_id);
  const [asking, setAsking] = useState(false);
  // the photo gone, its remove button goes too: the camera button takes the focus
  const rootRef = useFocusAfterRemoval(firstControl);
  // Only the first picked file is used. The order matters: the file is prepared before it is
  // stored, and setCover needs the id that addPhoto returns. A step that throws skips the rest, so
  // a file that cannot be prepared leaves the present cover in place.
  const { busy, failed, denied, openCamera, openGallery, run, inputs } = useImagePick(async ([file]) => {
    const prepared = await preparePhoto(file);
    const record = await addPhoto(pigeon.id, prepared, 'side');
    await setCover(pigeon.id, record.id);
    if (!showPhoto) onShowPhoto();
  });

  // Takes the cover id from the pigeon, not from the looked-up record, so removal does not depend
  // on the photo list having arrived.
  async function remove() {
    const cover = pigeon.cover_photo_id;
    if (!cover) return;
    await run(async () => {
      await removePhotoWithUndo(cover, t);
      // Reached only once the removal has succeeded; if it throws, `asking` stays true and the
      // question remains open for another try.
      setAsking(false);
    });
  }

  return (
    <div className="a4-photo" ref={rootRef}>
      <div className="a4-photo-preview">
        {photo ? (
          <img src={photo} alt={t('look.photoCurrent')} />
        ) : (
          <span role="img" aria-label={t('look.photoNone')}>
            <Icon name="picture" size={32} />
          </span>
        )}
      </div>
      <div className="ui-actions">
        <Button icon="aparat" onClick={() => void openCamera()} disabled={busy}>
          {t('pphoto.camera')}
        </Button>
        <Button icon="picture" onClick={openGallery} disabled={busy}>
          {busy ? t('look.logoWorking') : t('pphoto.gallery')}
        </Button>
      </div>
      {inputs}
      {denied && <CameraDeniedNotice onRetry={() => void openCamera()} />}
      <FormError message={failed ? t('pphoto.error') : null} />
      {photo &&
        pigeon.cover_photo_id &&
        (asking ? (
          <ConfirmDialog
            question={t('look.photoRemoveQ')}
            confirmLabel={t('look.photoRemoveYes')}
            cancelLabel={t('pform.cancel')}
            confirmVariant="danger"
            cancelFirst
            onConfirm={() => void remove()}
            onCancel={() => setAsking(false)}
            busy={busy}
          />
        ) : (
          <Button variant="ghost" icon="trash" onClick={() => setAsking(true)} disabled={busy}>
            {t('pphoto.remove')}
          </Button>
        ))}
      {cover && <FramingSlider pigeon={pigeon} cover={cover} />}
      <p className="ui-hint">{t('look.photoHint')}</p>
    </div>
  );
}
