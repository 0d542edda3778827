// The frame around every screen: skip link, navigation, the main region, the notices and the
// tab title, which names the screen and is announced on every change of route.
import { Fragment, Suspense, lazy, useEffect, useRef, useState } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { useT } from '@/texts/useT';
import { setBaseTitle, useCurrentTitle } from '@/ui/pageTitle';
import { PATHS } from '@/ui/paths';
import { ToastHost } from '@/ui/toast';
import { dropBootHero } from '@/ui/firstDraw';
import { BottomNav, Sidebar, TopBar } from './nav';
import { useInstallState } from './install';
import { ScreenSuspense } from './screens';
import { SECTIONS, isActive } from './sections';
import { screenChanged } from './offline';
import { UpdateNotice } from './UpdateNotice';

/** The key of the name of the screen at a path: its section's title, or "More". */
function titleKey(pathname: string): string | null {
  if (pathname === PATHS.more) return 'nav.more';
  const s = SECTIONS.find((x) => isActive(x, pathname));
  return s ? `sections.${s.id}.title` : null;
}

export function Shell() {
  const { t, lang } = useT();
  const { pathname } = useLocation();
  const outlet = useOutlet();
  const mainRef = useRef<HTMLElement>(null);
  // the path last shown: a run of the effect for the same path (the first screen, or React
  // running effects twice in development) is no change of route
  const shown = useRef(pathname);
  const title = useCurrentTitle();
  // what the live region says: nothing on the first screen, then the title of each new route
  const [spoken, setSpoken] = useState<string | null>(null);

  useEffect(() => {
    const key = titleKey(pathname);
    setBaseTitle(key ? t(key) : '');
  }, [pathname, lang, t]);

  useEffect(() => {
    window.scrollTo(0, 0);
    if (shown.current === pathname) return;
    shown.current = pathname;
    // Today's hero drawn before the script is no longer the screen on view
    dropBootHero();
    mainRef.current?.focus({ preventScroll: true });
    setSpoken(pathname);
    // the screen left behind held nothing more: a waiting version may come in now
    screenChanged();
  }, [pathname]);

  return (
    <div className="shell">
      <a className="skip-link" href="#main" data-frame="">
        {t('nav.skip')}
      </a>
      <Sidebar />
      <TopBar />
      <main id="main" ref={mainRef} tabIndex={-1} className="main">
        <UpdateNotice />
        <InstallSlot />
        {/* a new path starts its screen with fresh state */}
        <ScreenSuspense>
          <Fragment key={pathname}>{outlet}</Fragment>
        </ScreenSuspense>
      </main>
      <BottomNav />
      <ToastHost />
      <p className="sr-only" aria-live="polite" aria-atomic="true" data-route-title="" data-frame="">
        {spoken === pathname ? (title ?? '') : ''}
      </p>
    </div>
  );
}

// The banner's code loads only where the program can be installed.
const InstallBanner = lazy(() => import('./Install').then((m) => ({ default: m.InstallBanner })));

function InstallSlot() {
  const state = useInstallState();
  if (state === 'none') return null;
  return (
    <Suspense fallback={null}>
      <InstallBanner />
    </Suspense>
  );
}
