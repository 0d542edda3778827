// The navigation frame: brand link, sidebar, mobile top bar and bottom navigation.
import { Suspense, lazy, useLayoutEffect, useRef } from 'react';
import { Link, useLocation } from 'react-router';
import { Icon } from '@/ui/Icon';
import { Logo } from '@/ui/Logo';
import { useT } from '@/texts/useT';
import { setTheme, useTheme } from './theme';
import { BOTTOM_BAR, isActive, isMoreActive, section, sidebarGroups, type Section } from './sections';
import { useSettings } from '@/store/settings';
import { PATHS } from '@/ui/paths';
import type { ChipVariant } from '@/account/AccountChip';

// The account code loads beside the first screen rather than before it; its place is kept meanwhile.
const LazyChip = lazy(() => import('@/account/AccountChip').then((m) => ({ default: m.AccountChip })));

// The synchronisation status loads beside the first screen too; it shows nothing until linked.
const LazySyncBadge = lazy(() => import('@/sync/SyncBadge').then((m) => ({ default: m.SyncBadge })));

/**
 * The boundary sits right around the badge, so waiting for its code leaves the rest of the frame
 * drawn. Without it the wait would pass to the nearest boundary above.
 */
function SyncBadge({ variant }: { variant: 'side' | 'top' }) {
  return (
    <Suspense fallback={null}>
      <LazySyncBadge variant={variant} />
    </Suspense>
  );
}

/**
 * While the code loads, an empty span with the variant's class stands in for the chip; it is
 * hidden from screen readers because it says nothing.
 */
function AccountChip({ variant }: { variant: ChipVariant }) {
  return (
    <Suspense fallback={<span className={`acct-chip-slot acct-chip-slot--${variant}`} aria-hidden="true" />}>
      <LazyChip variant={variant} />
    </Suspense>
  );
}

/**
 * The logo gets no label of its own, since the link's `aria-label` already names it.
 */
export function BrandLink() {
  return (
    <Link to={PATHS.today} className="brand-link" aria-label="PIÓRKO+">
      <Logo label={null} />
    </Link>
  );
}

function LoftName() {
  const name = useSettings().loftName;
  // An empty name draws no element at all, so no blank box is left in the frame.
  if (!name) return null;
  return (
    <div className="loft-name" title={name}>
      {name}
    </div>
  );
}

/**
 * Marks the current section twice: by class for the eye and by `aria-current` for screen readers.
 * Pass `label` when the children are only an icon; without it both `aria-label` and `title` are
 * left out and the visible text names the link.
 */
function SectionLink({ s, className, label, children }: { s: Section; className: string; label?: string; children: React.ReactNode }) {
  const { pathname } = useLocation();
  const active = isActive(s, pathname);
  return (
    <Link
      to={s.path}
      className={active ? `${className} active` : className}
      aria-current={active ? 'page' : undefined}
      aria-label={label}
      title={label}
    >
      {children}
    </Link>
  );
}

function ThemeToggle() {
  const { t } = useT();
  const theme = useTheme();
  // The label and the icon tell what a press will do, not the present state: in the dark theme
  // they are "to light" and the sun.
  const label = theme === 'dark' ? t('settings.toLight') : t('settings.toDark');
  return (
    <button
      type="button"
      className="icon-btn"
      aria-label={label}
      title={label}
      onClick={() => setTheme(theme === 'dark' ? 'light' : 'dark')}
    >
      <Icon name={theme === 'dark' ? 'sun' : 'moon'} size={20} />
    </button>
  );
}

export function Sidebar() {
  const { t } = useT();
  const today = section('today');
  return (
    <aside className="sidebar" data-frame="" aria-label={t('nav.menu')}>
      <BrandLink />
      <LoftName />
      <SyncBadge variant="side" />
      <AccountChip variant="side" />
      <nav className="side-nav" aria-label={t('nav.menu')}>
        <SectionLink s={today} className="side-item">
          <Icon name={today.icon} size={20} />
          <span>{t('sections.today.title')}</span>
        </SectionLink>
        {sidebarGroups().map((g) => (
          <div className="side-group" key={g.key}>
            <h2 className="side-group-title">{t(`groups.${g.key}`)}</h2>
            <ul>
              {g.items.map((s) => (
                <li key={s.id}>
                  <SectionLink s={s} className="side-item">
                    <Icon name={s.icon} size={20} />
                    <span>{t(`sections.${s.id}.title`)}</span>
                  </SectionLink>
                </li>
              ))}
            </ul>
          </div>
        ))}
      </nav>
      <div className="side-foot">
        {(['scan', 'help', 'settings'] as const).map((id) => {
          // These links show only an icon, so the section's title goes in as the label to give
          // them a name and a tooltip.
          const s = section(id);
          const title = t(`sections.${id}.title`);
          return (
            <SectionLink key={id} s={s} className="icon-btn" label={title}>
              <Icon name={s.icon} size={20} />
            </SectionLink>
          );
        })}
        <span className="side-foot-sep" aria-hidden="true" />
        <ThemeToggle />
      </div>
    </aside>
  );
}

export function TopBar() {
  const { t } = useT();
  return (
    <header className="topbar" data-frame="">
      <BrandLink />
      <LoftName />
      <span className="topbar-gap" />
      <SyncBadge variant="top" />
      <Link to={PATHS.scan} className="icon-btn" aria-label={t('sections.scan.title')}>
        <Icon name="skaner-qr" size={22} />
      </Link>
      <AccountChip variant="top" />
    </header>
  );
}

/**
 * Publishes the bottom bar's height as `--bottom-nav-h` (0 where the bar is hidden), so bars
 * and notices kept at the bottom of a phone screen sit just above it at every text size.
 */
function useBottomNavHeight(ref: React.RefObject<HTMLElement | null>) {
  // A layout effect, so that the observer is in place before the browser paints and its first call
  // still falls within the first frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    let published = '';
    // read when the layout is done (the observer's first call comes before the first paint):
    // measured in this effect, it would force a layout of the whole start screen mid-commit
    const publish = () => {
      // `offsetHeight` counts padding and border, which the observer's default content box does
      // not. An element hidden with `display: none` measures 0, and the observer reports that
      // change too, so the property becomes `0px`.
      const height = `${el.offsetHeight}px`;
      // a custom property on the root restyles the whole page: only when it changes
      if (height === published) return;
      // Starting from an empty text, the first measurement is always written, even `0px`. After
      // that a bar of 64 pixels writes `64px` once, further calls at 64 stop at the check above,
      // and a growth to 72 writes again.
      published = height;
      root.style.setProperty('--bottom-nav-h', height);
    };
    // Without the observer the height is measured once, here in the effect, and later changes of
    // size are not followed.
    if (typeof ResizeObserver === 'undefined') {
      publish();
      return;
    }
    const watch = new ResizeObserver(publish);
    watch.observe(el);
    // Ends the watch when the bar leaves the page, so the observer does not go on holding a
    // removed element.
    return () => watch.disconnect();
  }, [ref]);
}

export function BottomNav() {
  const { t } = useT();
  const { pathname } = useLocation();
  // The last item stands for no single section, so it is not a `SectionLink`: its active mark
  // comes from `isMoreActive`, and the class and `aria-current` are set by hand below.
  const moreActive = isMoreActive(pathname);
  const ref = useRef<HTMLElement>(null);
  useBottomNavHeight(ref);
  return (
    <nav className="bottom-nav" data-frame="" aria-label={t('nav.main')} ref={ref}>
      {BOTTOM_BAR.map((id) => {
        // The bar holds only section ids; path and icon come from the section record, and the text
        // is the section's short title.
        const s = section(id);
        return (
          <SectionLink key={id} s={s} className="bottom-item">
            <span className="bottom-pill">
              <Icon name={s.icon} size={22} />
            </span>
            <span className="bottom-label">{t(`sections.${id}.short`)}</span>
          </SectionLink>
        );
      })}
      <Link
        to={PATHS.more}
        className={moreActive ? 'bottom-item active' : 'bottom-item'}
        aria-current={moreActive ? 'page' : undefined}
      >
        <span className="bottom-pill">
          <Icon name="dots" size={22} />
        </span>
        <span className="bottom-label">{t('nav.more')}</span>
      </Link>
    </nav>
  );
}
