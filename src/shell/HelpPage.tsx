// The help page: the brand panel, the frequent questions and the contact links.
import './install.css';
import { useT } from '@/texts/useT';
import { BrandPanel } from '@/ui/BrandPanel';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { SectionPage } from './SectionPage';
import { CONFIG } from '@/store/config';

/**
 * Each id is both the React key and a part of the text keys, so a new id needs a q and an a text
 * under help.faq. The questions appear in this order.
 */
export const FAQ_IDS = ['data', 'backup', 'scan', 'ring', 'photos', 'phone'] as const;

/** The address as shown: without its scheme. */
export function withoutScheme(url: string): string {
  // Only a leading scheme followed by a colon and two slashes is cut, in upper or lower case. A
  // mailto address has no slashes and stays whole, as does text without a scheme.
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/**
 * The questions use the browser's own details element, so opening and closing them needs no state
 * here, and several can be open at once. The website link shows its address without the scheme but
 * keeps the full one as its target.
 */
export default function HelpPage() {
  const { t } = useT();
  return (
    <SectionPage id="help">
      <BrandPanel />
      <Card title={t('help.faqTitle')} icon="pomoc">
        <div className="help-faq">
          {FAQ_IDS.map((id) => (
            <details key={id} className="help-item">
              <summary>{t(`help.faq.${id}.q`)}</summary>
              <p>{t(`help.faq.${id}.a`)}</p>
            </details>
          ))}
        </div>
      </Card>
      <Card title={t('help.contactTitle')} icon="konto" className="help-contact">
        <p>{t('help.contactText')}</p>
        <div className="help-links">
          <a className="ui-btn ui-btn--secondary" href={CONFIG.website} target="_blank" rel="noopener noreferrer">
            <Icon name="globe" size={20} />
            <span>{withoutScheme(CONFIG.website)}</span>
          </a>
          <a className="ui-btn ui-btn--secondary" href={`mailto:${CONFIG.contactEmail}`}>
            <span>{CONFIG.contactEmail}</span>
          </a>
        </div>
      </Card>
    </SectionPage>
  );
}
