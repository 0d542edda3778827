// The photo panel of the look editor: the cover photo of the page's pigeon, its removal and hint.
import { useState } from 'react';
import type { Pigeon } from '@/store/types';
import { deletePhoto } from '@/store/register';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { Icon } from '@/ui/Icon';

export interface PhotoPanelProps {
  pigeon: Pigeon;
  /** The cover photo as a data URL, or null. */
  photo: string | null;
  showPhoto: boolean;
  onShowPhoto: () => void;
}

export function PhotoPanel({ pigeon, photo }: PhotoPanelProps) {
  const { t } = useT();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  async function remove() {
    if (!pigeon.cover_photo_id) return;
    setBusy(true);
    try {
      await deletePhoto(pigeon.cover_photo_id);
      setAsking(false);
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="a4-photo">
      <div className="a4-photo-preview">
        {photo ? (
          <img src={photo} alt={t('look.photoCurrent')} />
        ) : (
          <span role="img" aria-label={t('look.photoNone')}>
            <Icon name="picture" size={32} />
          </span>
        )}
      </div>
      {photo && pigeon.cover_photo_id &&
        (asking ? (
          <ConfirmDialog
            question={t('look.photoRemoveQ')}
            confirmLabel={t('look.photoRemoveYes')}
            cancelLabel={t('pform.cancel')}
            confirmVariant="danger"
            onConfirm={() => void remove()}
            onCancel={() => setAsking(false)}
            busy={busy}
          />
        ) : (
          <Button variant="ghost" icon="trash" onClick={() => setAsking(true)}>
            {t('pphoto.remove')}
          </Button>
        ))}
      <p className="ui-hint">{t('look.photoHint')}</p>
    </div>
  );
}
