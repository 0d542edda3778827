// The "Add pigeon" hub at /dodaj: the ways of bringing a bird into the register, fastest first.
import { Link } from 'react-router';
import { useT } from '@/texts/useT';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { PageHead } from '@/ui/PageHead';
import './pigeons.css';
import { PATHS } from '@/ui/paths';

interface Tile {
  /**
   * Also builds the text keys: "pdf" reads addhub.pdf for the title and addhub.pdfSub for the line
   * below. A new id needs both texts.
   */
  id: 'photo' | 'pdf' | 'manual' | 'import' | 'qr';
  icon: IconName;
  /**
   * Not unique, since the photo and PDF tiles lead to the same page; that is why the list is keyed
   * by id.
   */
  to: string;
}

/**
 * Shown in this order, so moving an entry moves its tile on the page.
 */
const TILES: readonly Tile[] = [
  { id: 'photo', icon: 'aparat', to: PATHS.loadPedigree },
  { id: 'pdf', icon: 'export-pdf', to: PATHS.loadPedigree },
  { id: 'manual', icon: 'pencil', to: PATHS.newPigeon },
  { id: 'import', icon: 'import', to: PATHS.importFiles },
  { id: 'qr', icon: 'skaner-qr', to: PATHS.scan },
];

/** The marked tile: it spans both columns and carries the "Fastest" tag. */
const BEST: Tile['id'] = 'photo';

/**
 * Draws one link per entry of TILES and holds no state; the work of adding a bird happens on the
 * page a tile leads to.
 */
export default function AddHubPage() {
  const { t } = useT();
  return (
    <div className="section-page page-rise plist">
      <PageHead icon="dodaj-golebia" title={t('sections.addPigeon.title')} lead={t('addhub.lead')} />
      <ul className="addhub-tiles" aria-label={t('addhub.ways')}>
        {TILES.map((tile) => {
          // Compares ids, so the wide layout and the tag stay with the tile wherever it stands in
          // the list.
          const best = tile.id === BEST;
          return (
            <li key={tile.id} className={best ? 'addhub-tile addhub-tile--best' : 'addhub-tile'}>
              <Link to={tile.to} className="addhub-link">
                <span className="addhub-icon">
                  <Icon name={tile.icon} size={26} />
                </span>
                <span className="addhub-body">
                  {best && <span className="ui-badge addhub-best">{t('addhub.best')}</span>}
                  <span className="addhub-title">{t(`addhub.${tile.id}`)}</span>
                  <span className="addhub-sub">{t(`addhub.${tile.id}Sub`)}</span>
                </span>
                <span className="addhub-end">
                  <Icon name="chevron-right" size={20} />
                </span>
              </Link>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
