// The logo panel of the look editor: preview, upload of a picture, and the none and default choices.
import type { PedLook } from '@/pedigree/look';
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { PigeonMark } from '@/ui/PigeonMark';

export interface LogoPanelProps {
  logo: PedLook['logo'];
  onChange: (logo: string) => void;
}

export function LogoPanel({ logo, onChange }: LogoPanelProps) {
  const { t } = useT();
  return (
    <div className="a4-logo">
      <div className="a4-logo-preview">
        {logo === 'none' ? (
          <Icon name="cross" size={32} />
        ) : logo ? (
          <img src={logo} alt={t('look.logoOwn')} />
        ) : (
          <PigeonMark size={48} />
        )}
      </div>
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
