// An empty state: art (or an icon), a title, a short text and one action.
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { ART_HEIGHT_PX, ART_WIDTH_PX, artUrl, type ArtName } from './art';
import { cls } from './cls';

export interface EmptyStateProps {
  icon?: IconName;
  art?: ArtName;
  title: ReactNode;
  text?: ReactNode;
  action?: ReactNode;
  /** `sm` is the compact form, which never shows art. */
  size?: 'lg' | 'sm';
  /** Heading level of the title; 2 suits a page, 3 a card. */
  level?: 2 | 3;
}

export function EmptyState({ icon, art, title, text, action, size = 'lg', level = 2 }: EmptyStateProps) {
  const Heading = level === 3 ? 'h3' : 'h2';
  const showArt = art && size === 'lg';
  return (
    <div className={cls('ui-empty', size === 'sm' && 'ui-empty--sm')}>
      {showArt ? (
        <img
          className="ui-empty-art"
          src={artUrl(art)}
          alt=""
          aria-hidden="true"
          width={ART_WIDTH_PX}
          height={ART_HEIGHT_PX}
          loading="lazy"
          decoding="async"
        />
      ) : (
        icon && (
          <span className="ui-empty-icon">
            <Icon name={icon} size={26} />
          </span>
        )
      )}
      <Heading>{title}</Heading>
      {text != null && <p>{text}</p>}
      {action != null && <div className="ui-empty-action">{action}</div>}
    </div>
  );
}
