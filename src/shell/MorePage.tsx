// "More": every section in one place, grouped as in the navigation.
import { Link } from 'react-router';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import { CONFIG } from './config';
import { GROUPS, groupMembers } from './sections';
import { useLoftName } from './loftName';

export function MorePage() {
  const { t } = useT();
  const loftName = useLoftName();
  return (
    <div className="more-page page-rise">
      <header className="page-head">
        <h1 className="page-title">
          <Icon name="dots" size={28} />
          <span>{t('nav.more')}</span>
        </h1>
        <p className="page-lead">{t('more.lead')}</p>
      </header>
      {GROUPS.map((key) => ({ key, items: groupMembers(key) })).map((g) => (
        <section className="more-group" key={g.key} aria-labelledby={`more-${g.key}`}>
          <h2 id={`more-${g.key}`} className="more-group-title">{t(`groups.${g.key}`)}</h2>
          <ul className="list">
            {g.items.map((s) => (
              <li key={s.id}>
                <Link to={s.path} className="list-row link-row">
                  <span className="row-lead">
                    <Icon name={s.icon} size={20} />
                  </span>
                  <span className="row-body">
                    <span className="row-title">{t(`sections.${s.id}.title`)}</span>
                    <span className="row-sub">{t(`sections.${s.id}.desc`)}</span>
                  </span>
                  <Icon name="chevron-right" size={18} />
                </Link>
              </li>
            ))}
          </ul>
        </section>
      ))}
      <footer className="more-foot">
        <p>{loftName || t('app.name')}</p>
        <p>{t('more.version', { v: CONFIG.version })}</p>
        <p>
          {t('more.contact')}: <a href={`mailto:${CONFIG.contactEmail}`}>{CONFIG.contactEmail}</a>
        </p>
        <p>
          <a href={CONFIG.privacyUrl} target="_blank" rel="noopener noreferrer">
            {t('more.privacy')}
          </a>
        </p>
      </footer>
    </div>
  );
}
