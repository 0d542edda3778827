// The photos of a stored pigeon: the picker, the framing of the main photo and one item per
// photo with its type, "set as main" and delete (asked first, then offered back with Undo).
import { useState } from 'react';
import { FramingSlider, PhotoImage, removePhotoWithUndo } from '@/media';
import { pigeonFormErrorKey } from '@/texts/errors';
import { useLive } from '@/store/live';
import { addPhoto, listPhotos, setCover, setPhotoKind, type PreparedPhoto } from '@/store/photos';
import type { PhotoKind, Pigeon } from '@/store/types';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { FormError } from '@/ui/FormError';
import { firstControl, useFocusAfterRemoval } from '@/ui/focus';
import { Icon } from '@/ui/Icon';
import { Selector } from '@/ui/fields';
import { KIND_CHOICES, shownKind } from './photoKinds';
import { PhotoPicker } from './PhotoPicker';
import './photos.css';

/**
 * Draws the stored photos of one pigeon and lets the user add, retype, frame, promote and delete
 * them. The list comes from a live read, and no action edits it here: each writes to the store
 * through run, and the read brings the result back. Which photo is the main one comes from the
 * pigeon prop, so the badge moves when the caller passes the pigeon anew. Actions share one error
 * line at the bottom.
 */
export function PhotoManager({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  // Undefined until the first read answers, which is not the same as an empty list: empty shows
  // the hint text, undefined draws nothing.
  const photos = useLive(() => listPhotos(pigeon.id), [pigeon.id]);
  const [error, setError] = useState('');
  // Id of the photo whose delete is being asked, null for none. One id for the whole list keeps at
  // most one question open: asking about another photo closes the first.
  const [asking, setAsking] = useState<string | null>(null);
  // the last photo gone, the picker takes the focus
  const rootRef = useFocusAfterRemoval(firstControl);

  // A failure ends here as text, so the returned promise resolves even then. Callers can drop it
  // with void, and the picker awaiting store does not see a store error as its own.
  async function run(work: () => Promise<unknown>) {
    setError('');
    try {
      await work();
    } catch (e) {
      setError(t(pigeonFormErrorKey(e)));
    }
  }

  // Adds in the given order and stops at the first failure. Of three photos with the second
  // refused, the first stays stored and the third is not tried.
  async function store(prepared: PreparedPhoto[], kind: PhotoKind) {
    await run(async () => {
      for (const p of prepared) await addPhoto(pigeon.id, p, kind);
    });
  }

  // Must stay below the hooks, since React needs them called in the same order on every draw.
  if (photos === undefined) return null;
  const cover = photos.find((p) => p.id === pigeon.cover_photo_id);
  return (
    <div className="pphoto" ref={rootRef}>
      <PhotoPicker onPhotos={store} />
      {photos.length === 0 && <p className="ui-hint">{t('pphoto.emptyText')}</p>}
      {cover && <FramingSlider pigeon={pigeon} cover={cover} />}
      {photos.length > 0 && (
        <ul className="pphoto-grid" aria-label={t('pphoto.grid')}>
          {photos.map((photo) => (
            <li key={photo.id} className="pphoto-item" data-focus-item={photo.id}>
              <PhotoImage image={photo.thumb ?? photo.blob} alt={t(`pphoto.kind.${shownKind(photo.kind)}`)} />
              <Selector<PhotoKind>
                label={t('pphoto.kindLabel')}
                value={shownKind(photo.kind)}
                options={KIND_CHOICES.map((k) => ({ value: k, label: t(`pphoto.kind.${k}`) }))}
                onChange={(kind) => void run(() => setPhotoKind(photo.id, kind))}
              />
              {asking === photo.id ? (
                <ConfirmDialog
                  question={t('pphoto.removeAsk')}
                  confirmLabel={t('pphoto.remove')}
                  confirmIcon="trash"
                  destructive
                  cancelLabel={t('pform.cancel')}
                  onConfirm={() => {
                    // The question closes before the work starts, so a failed delete leaves the
                    // item with its usual buttons and the message below.
                    setAsking(null);
                    void run(() => removePhotoWithUndo(photo.id, t));
                  }}
                  onCancel={() => setAsking(null)}
                />
              ) : (
                <div className="pphoto-item-actions">
                  {photo.id === pigeon.cover_photo_id ? (
                    <span className="ui-badge pphoto-cover-badge">{t('pphoto.isCover')}</span>
                  ) : (
                    <Button variant="ghost" icon="check" onClick={() => void run(() => setCover(pigeon.id, photo.id))}>
                      {t('pphoto.cover')}
                    </Button>
                  )}
                  <button
                    type="button"
                    className="ui-btn ui-btn--ghost pphoto-remove"
                    aria-label={t('pphoto.remove')}
                    title={t('pphoto.remove')}
                    onClick={() => setAsking(photo.id)}
                  >
                    <Icon name="trash" size={20} />
                  </button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
      <FormError message={error} />
    </div>
  );
}
