// "More": every section in one place, grouped as in the navigation.
import { useT } from '@/texts/useT';
import { PageHead } from '@/ui/PageHead';
import { List, LinkRow } from '@/ui/List';
import { CONFIG } from '@/store/config';
import { GROUPS, groupMembers } from './sections';
import { useSettings } from '@/store/settings';

/**
 * The list is built wholly from GROUPS and groupMembers, so a section added there appears here
 * without a change. Its id must have title and desc texts under sections, and each group key a
 * text under groups.
 */
export function MorePage() {
  const { t } = useT();
  // An empty loft name falls back to the app's name in the footer.
  const { loftName } = useSettings();
  // Each group's heading id is made from its key and names the surrounding section for screen
  // readers, so the two templates must stay the same and the keys unique. The footer takes
  // version, contact address and privacy link from CONFIG.
  return (
    <div className="more-page page-rise">
      <PageHead icon="dots" title={t('nav.more')} lead={t('more.lead')} />
      {GROUPS.map((key) => ({ key, items: groupMembers(key) })).map((g) => (
        <section className="more-group" key={g.key} aria-labelledby={`more-${g.key}`}>
          <h2 id={`more-${g.key}`} className="more-group-title">{t(`groups.${g.key}`)}</h2>
          <List>
            {g.items.map((s) => (
              <LinkRow
                key={s.id}
                to={s.path}
                icon={s.icon}
                title={t(`sections.${s.id}.title`)}
                sub={t(`sections.${s.id}.desc`)}
              />
            ))}
          </List>
        </section>
      ))}
      <footer className="more-foot">
        <p>{loftName || t('app.name')}</p>
        <p>{t('more.version', { v: CONFIG.version })}</p>
        <p>
          <a href={`mailto:${CONFIG.contactEmail}`}>
            {t('more.contact')}: {CONFIG.contactEmail}
          </a>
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
