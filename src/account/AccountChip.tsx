// The account chip of the navigation: side bar, top bar and the first row of "More".
import { Link } from 'react-router';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { PATHS } from '@/ui/paths';
import { cls } from '@/ui/cls';
import { Avatar } from './Avatar';
import { useAccount } from './useAccount';
import './account.css';
import '@/ui/firstScreen';

/**
 * Only `row` is left out while nobody is signed in. For a known account it also gets the larger
 * avatar, the email line and the closing chevron.
 */
export type ChipVariant = 'side' | 'top' | 'row';

export function AccountChip({ variant }: { variant: ChipVariant }) {
  const { t } = useT();
  const { me, offline } = useAccount();
  if (!me) {
    // Without an account the row draws nothing, while `side` and `top` turn into a sign-in link to
    // the same page.
    if (variant === 'row') return null;
    const aria = t('account.chip.signInAria');
    return (
      <Link to={PATHS.account} className={cls('acct-chip', `acct-chip--${variant}`)} aria-label={aria} title={aria}>
        <span className="acct-chip-icon">
          <Icon name="konto" size={20} />
        </span>
        <span className="acct-chip-text">{t('account.chip.signIn')}</span>
      </Link>
    );
  }
  // `||` rather than `??`, so an empty name falls through to the email and then to a fixed text.
  // The row adds the email only beside a name, as otherwise the label may already be that email.
  const label = me.name || me.email || t('account.noName');
  // The aria-label replaces the link's content for a screen reader, so the offline state has to be
  // said here too.
  const aria = `${t('account.chip.signedAs')}: ${label}${offline ? ` (${t('account.chip.offline')})` : ''}`;
  return (
    <Link to={PATHS.account} className={cls('acct-chip', `acct-chip--${variant}`, 'acct-chip--user')} aria-label={aria} title={aria}>
      <Avatar me={me} offline={offline} size={variant === 'row' ? 'md' : 'sm'} />
      <span className="acct-chip-text">
        <span className="acct-chip-small">{t('account.chip.signedAs')}</span>{' '}
        <span className="acct-chip-label">{label}</span>
        {variant === 'row' && me.name && me.email && <> <span className="acct-chip-small">{me.email}</span></>}
      </span>
      {variant === 'row' && <Icon name="chevron-right" size={20} className="acct-chip-end" />}
    </Link>
  );
}
