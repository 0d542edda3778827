// Vertical lists of rows: link rows (chevron), button rows (pencil) and plain rows.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { cls } from './cls';

export function List({ children, label, className }: { children?: ReactNode; label?: string; className?: string }) {
  return (
    <ul className={cls('ui-list', className)} aria-label={label}>
      {children}
    </ul>
  );
}

export interface ListRowProps {
  to?: string;
  onClick?: () => void;
  /** A lead element (date badge, photo, swatch); else `icon` is drawn at 20 pixels. */
  lead?: ReactNode;
  icon?: IconName;
  title: ReactNode;
  sub?: ReactNode;
  aside?: ReactNode;
  /** A button row shows a pencil unless this is false. */
  editable?: boolean;
  className?: string;
  /** As one item of a list: the record's id, for the focus after its removal (`FOCUS_ITEM`). */
  item?: string;
}

export function ListRow({ item, ...row }: ListRowProps) {
  return (
    <li data-focus-item={item}>
      <RowBody {...row} />
    </li>
  );
}

/** A row's link, button or plain box without its `<li>`, for lists that draw their own items. */
export function RowBody({ to, onClick, lead, icon, title, sub, aside, editable = true, className }: Omit<ListRowProps, 'item'>) {
  const inner = (end: ReactNode) => (
    <>
      {(lead ?? icon) != null && (
        <span className="ui-row-lead">{lead ?? (icon && <Icon name={icon} size={20} />)}</span>
      )}
      <span className="ui-row-body">
        <span className="ui-row-title">{title}</span>
        {sub != null && sub !== '' && <span className="ui-row-sub">{sub}</span>}
      </span>
      {aside != null && <span className="ui-row-aside">{aside}</span>}
      {end && <span className="ui-row-end">{end}</span>}
    </>
  );
  const rowClass = cls('ui-row', className);
  if (to !== undefined) {
    return (
      <Link to={to} className={rowClass}>
        {inner(<Icon name="chevron-right" size={20} />)}
      </Link>
    );
  }
  if (onClick) {
    return (
      <button type="button" className={rowClass} onClick={onClick}>
        {inner(editable ? <Icon name="pencil" size={18} /> : null)}
      </button>
    );
  }
  return <div className={rowClass}>{inner(null)}</div>;
}

export interface LinkRowProps {
  to: string;
  icon: IconName;
  title: ReactNode;
  sub?: ReactNode;
}

export function LinkRow({ to, icon, title, sub }: LinkRowProps) {
  return <ListRow to={to} icon={icon} title={title} sub={sub} />;
}
