// The photos of a stored pigeon: the picker, the framing of the main photo and one item per
// photo with its type, "set as main" and delete.
import { useState } from 'react';
import { pigeonFormErrorKey } from '@/texts/errors';
import { useLive } from '@/store/live';
import { readFocus } from '@/store/domain';
import { addPhoto, deletePhoto, listPhotos, setCover, setFocus, setPhotoKind, type PreparedPhoto } from '@/store/photos';
import type { PhotoKind, Pigeon, PigeonPhoto } from '@/store/types';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { FormError } from '@/ui/FormError';
import { Icon } from '@/ui/Icon';
import { Selector } from '@/ui/fields';
import { KIND_CHOICES, shownKind } from './photoKinds';
import { PhotoPicker } from './PhotoPicker';
import { useObjectUrl } from './useObjectUrl';
import './photos.css';

export function PhotoManager({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  const photos = useLive(() => listPhotos(pigeon.id), [pigeon.id]);
  const [error, setError] = useState('');

  async function run(work: () => Promise<unknown>) {
    setError('');
    try {
      await work();
    } catch (e) {
      setError(t(pigeonFormErrorKey(e)));
    }
  }

  async function store(prepared: PreparedPhoto[], kind: PhotoKind) {
    await run(async () => {
      for (const p of prepared) await addPhoto(pigeon.id, p, kind);
    });
  }

  if (photos === undefined) return null;
  const cover = photos.find((p) => p.id === pigeon.cover_photo_id);
  return (
    <div className="pphoto">
      <PhotoPicker onPhotos={store} />
      {photos.length === 0 && <p className="ui-hint">{t('pphoto.emptyText')}</p>}
      {cover && <FramingSlider pigeon={pigeon} cover={cover} />}
      {photos.length > 0 && (
        <ul className="pphoto-grid" aria-label={t('pphoto.grid')}>
          {photos.map((photo) => (
            <li key={photo.id} className="pphoto-item">
              <PhotoImage image={photo.thumb ?? photo.blob} alt={t(`pphoto.kind.${shownKind(photo.kind)}`)} />
              <Selector<PhotoKind>
                label={t('pphoto.kindLabel')}
                value={shownKind(photo.kind)}
                options={KIND_CHOICES.map((k) => ({ value: k, label: t(`pphoto.kind.${k}`) }))}
                onChange={(kind) => void run(() => setPhotoKind(photo.id, kind))}
              />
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
                  onClick={() => void run(() => deletePhoto(photo.id))}
                >
                  <Icon name="trash" size={20} />
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <FormError message={error} />
    </div>
  );
}

/** A stored or prepared image under a temporary address, released when it is no longer shown. */
export function PhotoImage({ image, alt, className, style }: { image: Blob; alt: string; className?: string; style?: React.CSSProperties }) {
  const url = useObjectUrl(image);
  return url ? (
    <img src={url} alt={alt} className={className ?? 'pphoto-img'} style={style} decoding="async" />
  ) : (
    <span className={className ?? 'pphoto-img'} role="img" aria-label={alt} />
  );
}

/** The framing slider of the cover photo, stored when the slider is released. */
export function FramingSlider({ pigeon, cover }: { pigeon: Pigeon; cover: PigeonPhoto }) {
  const { t } = useT();
  const [drag, setDrag] = useState<number | null>(null);
  const stored = readFocus(pigeon) ?? 0.5;
  const value = drag !== null ? Math.round(drag * 100) : Math.round(stored * 100);

  function commit() {
    if (drag === null) return;
    const kept = drag;
    void setFocus(pigeon.id, kept)
      // a failed write leaves the stored framing on view
      .catch(() => undefined)
      .finally(() => setDrag((d) => (d === kept ? null : d)));
  }

  return (
    <div className="pphoto-focus">
      <PhotoImage
        image={cover.thumb ?? cover.blob}
        alt=""
        className="pphoto-focus-preview"
        style={{ objectPosition: `50% ${value}%` }}
      />
      <div className="ui-field pphoto-focus-field">
        <label className="ui-label" htmlFor={`focus-${pigeon.id}`}>
          {t('pphoto.focus')}
        </label>
        <input
          id={`focus-${pigeon.id}`}
          type="range"
          min={0}
          max={100}
          step={1}
          value={value}
          aria-describedby={`focus-${pigeon.id}-hint`}
          onChange={(e) => setDrag(Math.round(Math.min(1, Math.max(0, Number(e.target.value) / 100)) * 100) / 100)}
          onPointerUp={commit}
          onKeyUp={commit}
          onBlur={commit}
        />
        <p id={`focus-${pigeon.id}-hint`} className="ui-hint">
          {t('pphoto.focusHint')}
        </p>
      </div>
    </div>
  );
}
