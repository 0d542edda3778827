// Photos of a bird not saved yet: prepared in memory, stored by the form after the pigeon.
import { PhotoImage } from '@/media';
import type { PreparedPhoto } from '@/store/photos';
import type { PhotoKind } from '@/store/types';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { PhotoPicker } from './PhotoPicker';
import './photos.css';

export interface PendingPhoto {
  /** Unique within the form: time and a random number. */
  key: string;
  kind: PhotoKind;
  photo: PreparedPhoto;
}

function newKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A change of the pending list, applied to the list as it is then (another batch may land first). */
export type PendingUpdate = (update: (current: PendingPhoto[]) => PendingPhoto[]) => void;

export function PendingPhotos({ photos, onChange }: { photos: readonly PendingPhoto[]; onChange: PendingUpdate }) {
  const { t } = useT();
  return (
    <div className="pphoto">
      <PhotoPicker
        onPhotos={(prepared, kind) => onChange((current) => [...current, ...prepared.map((photo) => ({ key: newKey(), kind, photo }))])}
      />
      {photos.length === 0 ? (
        <p className="ui-hint">{t('pform.photosNew')}</p>
      ) : (
        <ul className="pphoto-grid" aria-label={t('pphoto.grid')}>
          {photos.map((p, i) => (
            <li key={p.key} className="pphoto-item">
              <PhotoImage image={p.photo.thumb} alt={t(`pphoto.kind.${p.kind}`)} />
              <div className="pphoto-item-actions">
                {i === 0 ? (
                  <span className="ui-badge pphoto-cover-badge">{t('pphoto.isCover')}</span>
                ) : (
                  <span className="ui-hint">{t(`pphoto.kind.${p.kind}`)}</span>
                )}
                <button
                  type="button"
                  className="ui-btn ui-btn--ghost pphoto-remove"
                  aria-label={t('pphoto.remove')}
                  title={t('pphoto.remove')}
                  onClick={() => onChange((current) => current.filter((x) => x.key !== p.key))}
                >
                  <Icon name="trash" size={20} />
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
