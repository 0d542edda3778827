// The frame around every screen: skip link, navigation and the main region.
import { Fragment, useEffect, useRef } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { useT } from '@/texts/useT';
import { BottomNav, Sidebar, TopBar } from './nav';
import { InstallBanner } from './Install';

export function Shell() {
  const { t } = useT();
  const { pathname } = useLocation();
  const outlet = useOutlet();
  const mainRef = useRef<HTMLElement>(null);
  const first = useRef(true);

  useEffect(() => {
    window.scrollTo(0, 0);
    if (first.current) {
      first.current = false;
      return;
    }
    mainRef.current?.focus({ preventScroll: true });
  }, [pathname]);

  return (
    <div className="shell">
      <a className="skip-link" href="#main">
        {t('nav.skip')}
      </a>
      <Sidebar />
      <TopBar />
      <main id="main" ref={mainRef} tabIndex={-1} className="main">
        <InstallBanner />
        {/* a new path starts its screen with fresh state */}
        <Fragment key={pathname}>{outlet}</Fragment>
      </main>
      <BottomNav />
    </div>
  );
}
