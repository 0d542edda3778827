// The logo panel of the look editor: preview, upload of a picture, and the none and default choices.
import { imageToDataUrl } from '@/media';
import { useImagePick } from '@/media';
import { LOGO_MAX_CHARS, type PedLook } from '@domain/pedLook';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { FormError } from '@/ui/FormError';
import { Icon } from '@/ui/Icon';
import { PigeonMark } from '@/ui/PigeonMark';

/**
 * The parent owns the logo and this panel only reports a new value through `onChange`, whether it
 * comes from an upload or from one of the two buttons. The preview tests for `none` first, then
 * for a picture, and falls back to the pigeon mark.
 */
export interface LogoPanelProps {
  logo: PedLook['logo'];
  onChange: (logo: string) => void;
}

export function LogoPanel({ logo, onChange }: LogoPanelProps) {
  const { t } = useT();
  // Only the first file is used. It becomes a data URL held to `LOGO_MAX_CHARS`, so the logo is
  // stored as text within the look. A rejected conversion is caught by the hook's `run`: `failed`
  // turns on, `onChange` is not called and the current logo stays.
  const { busy, failed, openGallery, inputs } = useImagePick(
    async ([file]) => onChange(await imageToDataUrl(file, LOGO_MAX_CHARS)),
    { camera: false },
  );

  return (
    <div className="a4-logo">
      <div className="a4-logo-preview">
        {logo === 'none' ? (
          <span role="img" aria-label={t('look.logoNone')}>
            <Icon name="cross" size={32} />
          </span>
        ) : logo ? (
          <img src={logo} alt={t('look.logoOwn')} />
        ) : (
          <span role="img" aria-label={t('look.logoDefault')}>
            <PigeonMark size={48} />
          </span>
        )}
      </div>
      <Button icon="import" onClick={openGallery} disabled={busy}>
        {busy ? t('look.logoWorking') : t('look.logoUpload')}
      </Button>
      {inputs}
      <FormError message={failed ? t('look.logoError') : null} />
      <div className="ui-actions">
        <Button pressed={logo === 'none'} onClick={() => onChange('none')}>
          {t('look.logoNone')}
        </Button>
        <Button pressed={logo === ''} onClick={() => onChange('')}>
          {t('look.logoDefault')}
        </Button>
      </div>
      <p className="ui-hint">{t('look.logoHint')}</p>
    </div>
  );
}
