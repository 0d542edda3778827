// The pigeon card at /golebie/:id and /golebie/:id/:tab: header, actions, the five tabs,
// the details and the photos of one living pigeon, `foreign` ancestors included.
import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import type { Pigeon } from '@/store/types';
import { getPigeon, pigeonAncestors, toggleFavourite } from '@/store/pigeons';
import { useLive } from '@/store/live';
import { useT } from '@/texts/useT';
import { Button, LinkButton } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { cls } from '@/ui/cls';
import { RingTag } from '@/ui/badges';
import { usePageTitle } from '@/ui/pageTitle';
import { TREE_GENERATIONS, TREE_SLOTS } from '@/pedigree';
import { CARD_TABS, tabOf, type CardTabInfo } from './tabs';
import { useCoverImage } from './cover';
import { BackToList, PigeonNotFound } from './NotFound';
import { DetailsCard } from './DetailsCard';
import { PedigreeTab } from './PedigreeTab';
import { JournalTab } from './JournalTab';
import { OffspringTab, QrTab } from './OtherTabs';
import { PigeonRaces } from '@/racing';
import { PhotosCard } from './PhotosCard';
import './card.css';
import { PATHS, pigeonA4Path, pigeonDuplicatePath, pigeonEditPath, pigeonPath } from '@/ui/paths';
import { Notice } from '@/ui/Notice';
import { useConflictIds } from '@/sync';


/**
 * Turns the address into a pigeon id and a tab. The key uses the resolved tab id, not the raw
 * segment, so an address with an unknown segment and one with none share the key of the pedigree
 * tab. A missing id becomes an empty string and is looked up like any other.
 */
export function PigeonCard() {
  const { id = '', tab } = useParams();
  const current = tabOf(tab);
  // a new pigeon or tab starts the card with fresh state: forms closed, messages cleared
  return <CardScreen key={`${id}/${current.id}`} id={id} tab={current} />;
}

export default PigeonCard;

/**
 * Reads the pigeon and its ancestors and passes the record down to the parts of the card. The
 * pedigree tab alone also needs the ancestor slots, so the rest of the card can show before they
 * arrive.
 */
function CardScreen({ id, tab }: { id: string; tab: CardTabInfo }) {
  const { t } = useT();
  // The fallback to null separates two cases: undefined means not read yet and draws nothing, null
  // means no such pigeon and draws the not-found screen.
  const pigeon = useLive(async () => (await getPigeon(id)) ?? null, [id]);
  const slots = useLive(() => pigeonAncestors(id, TREE_GENERATIONS), [id]);
  // Blank parts are dropped, so a bird without a name is titled by its ring alone. No title is
  // passed while the read is still running.
  usePageTitle(pigeon ? [pigeon.ring, pigeon.name].filter(Boolean).join(' ') : pigeon === null ? t('pcard.notFound') : undefined);
  // These returns must stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (pigeon === undefined) return null;
  if (pigeon === null) return <PigeonNotFound />;

  return (
    <div className="pcard">
      <BackToList />
      <CardHeader pigeon={pigeon} />
      <RingConflictNotice pigeonId={pigeon.id} />
      <CardActions pigeon={pigeon} />
      <CardTabs pigeonId={pigeon.id} current={tab} />
      <Card title={t(`pigeon.tab.${tab.id}`)} icon={tab.icon} className="pcard-tabcard">
        {tab.id === 'pedigree' && slots && slots.length === TREE_SLOTS && <PedigreeTab pigeon={pigeon} slots={slots} />}
        {tab.id === 'offspring' && <OffspringTab pigeon={pigeon} />}
        {tab.id === 'flights' && <PigeonRaces pigeonId={pigeon.id} />}
        {tab.id === 'journal' && <JournalTab pigeon={pigeon} />}
        {tab.id === 'qr' && <QrTab pigeon={pigeon} />}
      </Card>
      <DetailsCard pigeon={pigeon} />
      <PhotosCard pigeon={pigeon} />
    </div>
  );
}

/** A ring shared with another living record that came from another device: settled in Settings. */
function RingConflictNotice({ pigeonId }: { pigeonId: string }) {
  const { t } = useT();
  const navigate = useNavigate();
  if (!useConflictIds().has(pigeonId)) return null;
  return (
    <Notice
      tone="warning"
      title={t('sync.conflictMark')}
      text={t('sync.conflictCard')}
      action={{ label: t('sync.conflictOpen'), onClick: () => void navigate(`${PATHS.settings}#sync-conflicts`) }}
    />
  );
}

/** Which edges of a sideways-scrolling bar hide further tabs. */
type Clipped = { start: boolean; end: boolean };

/**
 * Draws the tab links and keeps two things in step with the layout: the scroll position that shows
 * the current tab, and the flags that fade a clipped edge.
 */
function CardTabs({ pigeonId, current }: { pigeonId: string; current: CardTabInfo }) {
  const { t } = useT();
  const navRef = useRef<HTMLElement>(null);
  // Set on the current tab's link only; the effect measures that link against the bar.
  const currentRef = useRef<HTMLAnchorElement>(null);
  const [clipped, setClipped] = useState<Clipped>({ start: false, end: false });
  useEffect(() => {
    // on a phone the bar scrolls sideways: a reloaded or linked tab must still be in sight,
    // also once the web font has widened the labels
    const nav = navRef.current;
    const link = currentRef.current;
    if (!nav || !link) return;
    // One pixel of slack absorbs fractional scroll positions. With a visible width of 300 and a
    // content width of 500, position 0 gives only end as clipped, and position 200 gives only
    // start, since 500 is not below 499.
    const measure = () => {
      const start = nav.scrollLeft > 1;
      const end = nav.scrollLeft + nav.clientWidth < nav.scrollWidth - 1;
      // Returning the old object when nothing changed lets React skip a render, which matters
      // because scroll events come in quick succession.
      setClipped((old) => (old.start === start && old.end === end ? old : { start, end }));
    };
    const bringIntoSight = () => {
      // When all tabs fit there is nothing to scroll, but the flags below are still measured, so a
      // fade left from a narrower layout is cleared.
      if (nav.scrollWidth > nav.clientWidth) {
        const navBox = nav.getBoundingClientRect();
        const linkBox = link.getBoundingClientRect();
        // A tab already fully visible is left where it is, so the bar does not jump without need.
        if (linkBox.left < navBox.left - 1 || linkBox.right > navBox.right + 1) {
          // Centres the link in the bar. With the bar at 0 and 300 wide, and a link at 400 and 100
          // wide, the shift is 400 - 0 - 100 = 300, which puts the link at 100 to 200. The browser
          // limits the position at both ends.
          nav.scrollLeft += linkBox.left - navBox.left - (navBox.width - linkBox.width) / 2;
        }
      }
      // Called directly, because no scroll event follows when the position did not change.
      measure();
    };
    bringIntoSight();
    nav.addEventListener('scroll', measure, { passive: true });
    // Watching the link catches wider labels, and watching the bar catches a change of its own
    // width. Without ResizeObserver the first placement and the scroll listener still work.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(bringIntoSight);
    watch?.observe(link);
    watch?.observe(nav);
    // Both the listener and the observer are released, so neither sets state for a bar that is
    // gone.
    return () => {
      nav.removeEventListener('scroll', measure);
      watch?.disconnect();
    };
  }, [current.id]);
  // the clipped edge fades out, so the user sees that more tabs follow
  const edge = cls('card-tabs', clipped.start && 'card-tabs--more-start', clipped.end && 'card-tabs--more-end');
  return (
    <nav className={edge} aria-label={t('pigeon.tabs')} ref={navRef}>
      {CARD_TABS.map((info) => (
        <Link
          key={info.id}
          ref={info.id === current.id ? currentRef : undefined}
          to={pigeonPath(pigeonId, info.segment)}
          className="pcard-tab"
          aria-current={info.id === current.id ? 'page' : undefined}
        >
          <Icon name={info.icon} size={20} />
          <span>{t(`pigeon.tab.${info.id}`)}</span>
        </Link>
      ))}
    </nav>
  );
}

function CardHeader({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  const cover = useCoverImage(pigeon);
  // Empty parts are filtered out before joining, so no separator stands alone: without name, year
  // and colour the line is just sex and status.
  const lead = [
    pigeon.name,
    t(`pigeons.sex.${pigeon.sex}`),
    pigeon.ring_year === null ? '' : String(pigeon.ring_year),
    pigeon.color,
    t(`pigeons.status.${pigeon.status}`),
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <header className="pcard-head">
      {cover && <img className="pcard-cover" src={cover.url} alt="" style={{ objectPosition: cover.position }} />}
      <div className="pcard-head-text">
        <RingTag ring={pigeon.ring} size="lg" />
        <h1>{pigeon.name || t('pigeon.title')}</h1>
        <p className="pcard-lead">{lead}</p>
      </div>
    </header>
  );
}

function CardActions({ pigeon }: { pigeon: Pigeon }) {
  const { t } = useT();
  const [busy, setBusy] = useState(false);
  // The button is disabled while the write runs, so a second click cannot flip the star back
  // midway. The pressed state comes from the record, not from local state, so a failed write needs
  // no undoing.
  async function flip() {
    setBusy(true);
    try {
      await toggleFavourite(pigeon.id);
    } catch {
      // the star keeps showing the stored value
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled.
      setBusy(false);
    }
  }
  // The label names what a click will do, while the pressed state tells what is stored now.
  const favLabel = t(pigeon.fav ? 'pcard.unfav' : 'pcard.fav');
  // where the card is narrow the actions are one row of icons; their names stay for assistive technology
  return (
    <div className="card-actions ui-actions">
      <Button icon="star" pressed={pigeon.fav} onClick={flip} disabled={busy} className="pcard-star ui-btn--shrinks" title={favLabel}>
        <span className="ui-btn-name">{favLabel}</span>
      </Button>
      <LinkButton to={pigeonEditPath(pigeon.id)} icon="pencil" className="ui-btn--shrinks" title={t('pcard.edit')}>
        <span className="ui-btn-name">{t('pcard.edit')}</span>
      </LinkButton>
      <LinkButton to={pigeonDuplicatePath(pigeon.id)} icon="copy" className="ui-btn--shrinks" title={t('pcard.duplicate')}>
        <span className="ui-btn-name">{t('pcard.duplicate')}</span>
      </LinkButton>
      <LinkButton to={pigeonA4Path(pigeon.id)} icon="export-pdf" className="ui-btn--shrinks" title={t('pcard.a4')}>
        <span className="ui-btn-name">{t('pcard.a4')}</span>
      </LinkButton>
    </div>
  );
}
