// A card: a labelled section with a head row (icon badge, title, aside) and its content.
import { useId, type ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { cls } from './cls';

export type CardTone = 'plain' | 'accent' | 'danger';

export interface CardProps {
  title: ReactNode;
  icon?: IconName;
  aside?: ReactNode;
  tone?: CardTone;
  className?: string;
  id?: string;
  /** As one item of a list: the record's id, for the focus after its removal (`FOCUS_ITEM`). */
  item?: string;
  children?: ReactNode;
}

export function Card({ title, icon, aside, tone = 'plain', className, id, item, children }: CardProps) {
  const headingId = useId();
  return (
    <section id={id} className={cls('ui-card', tone !== 'plain' && `ui-card--${tone}`, className)} aria-labelledby={headingId} data-focus-item={item}>
      <div className="ui-card-head">
        {icon && (
          <span className="ui-icon-badge">
            <Icon name={icon} size={20} />
          </span>
        )}
        <h2 id={headingId}>{title}</h2>
        {aside != null && <div className="ui-card-aside">{aside}</div>}
      </div>
      {children}
    </section>
  );
}
