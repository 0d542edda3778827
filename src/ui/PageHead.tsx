// The head of a page: first-level heading with its icon, a lead line and the page actions.
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';

export interface PageHeadProps {
  icon: IconName;
  title: ReactNode;
  lead?: ReactNode;
  actions?: ReactNode;
}

export function PageHead({ icon, title, lead, actions }: PageHeadProps) {
  return (
    <header className="ui-pagehead">
      <div className="ui-pagehead-main">
        <div className="ui-pagehead-title">
          <Icon name={icon} size={28} />
          <h1>{title}</h1>
        </div>
        {lead != null && <p className="ui-pagehead-lead">{lead}</p>}
      </div>
      {actions != null && <div className="ui-pagehead-actions">{actions}</div>}
    </header>
  );
}
