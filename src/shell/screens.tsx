// Screens of the features, loaded when first shown so the start stays light.
import { lazy, Suspense, type ComponentType } from 'react';
import { TitlePending } from '@/ui/pageTitle';
import { screenTexts } from '@/texts/i18n';
import { screenIcons } from '@/ui/Icon';
import type { SectionId } from './sections';
import { chunkLoaded } from './fault';

/**
 * A screen loaded when first shown, together with the texts and icons of every screen; `first`
 * (Today) makes do with those of the first page load, so the start waits for nothing more.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, first = false): ComponentType<P> {
  const Screen = lazy(() =>
    (first ? load() : Promise.all([load(), screenTexts(), screenIcons()]).then(([m]) => m)).then((m) => {
      // the code of this version is at hand: a later missing chunk may reload once again
      chunkLoaded();
      return m;
    }),
  );
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<TitlePending />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const screens = {
  Today: lazyScreen(() => import('@/diary/TodayPage'), true),
  PigeonList: lazyScreen(() => import('@/pigeons/PigeonListPage')),
  PigeonForm: lazyScreen<{ mode: 'new' | 'edit' | 'duplicate' }>(() => import('@/pigeons/PigeonFormPage')),
  PigeonCard: lazyScreen(() => import('@/pigeons/card/PigeonCard')),
  PedigreeA4Page: lazyScreen(() => import('@/pedigree/a4/A4Page')),
  PedigreeA4Picker: lazyScreen(() => import('@/pedigree/a4/A4Picker')),
  AddHub: lazyScreen(() => import('@/pigeons/AddHubPage')),
  Flights: lazyScreen(() => import('@/racing/FlightsPage')),
  Flight: lazyScreen(() => import('@/racing/FlightPage')),
  LoadPedigree: lazyScreen(() => import('@/reading/ReadingPage')),
  Labels: lazyScreen(() => import('@/qr/LabelsPage')),
  Scan: lazyScreen(() => import('@/qr/ScanPage')),
  Pairs: lazyScreen(() => import('@/breeding/PairsPage')),
  Match: lazyScreen(() => import('@/breeding/MatchPage')),
  ImportFiles: lazyScreen(() => import('@/exchange/ImportPage')),
  Account: lazyScreen(() => import('./AccountScreen')),
  Help: lazyScreen(() => import('./HelpPage')),
  ComingSoon: lazyScreen<{ id: SectionId }>(() => import('./ComingSoon').then((m) => ({ default: m.ComingSoon }))),
  More: lazyScreen<object>(() => import('./MorePage').then((m) => ({ default: m.MorePage }))),
  Settings: lazyScreen<object>(() => import('./SettingsPage').then((m) => ({ default: m.SettingsPage }))),
  Health: lazyScreen(() => import('@/diary/HealthPage')),
  Tasks: lazyScreen(() => import('@/diary/TasksPage')),
  Costs: lazyScreen(() => import('@/diary/CostsPage')),
  Sales: lazyScreen(() => import('@/diary/SalesPage')),
  Trainings: lazyScreen(() => import('@/diary/TrainingsPage')),
  Stats: lazyScreen(() => import('@/diary/StatsPage')),
  Report: lazyScreen(() => import('@/diary/ReportPage')),
  Results: lazyScreen(() => import('@/diary/ResultsPage')),
};
