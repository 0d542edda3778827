// The route table: every screen sits inside the shell; a redirect replaces the history entry.
// A screen that fails gives way to the error page inside the frame; a frame that fails, to the
// same page on its own.
import { Navigate, type RouteObject } from 'react-router';
import { Shell } from './Shell';
import { ScreenError } from './ScreenError';
import { screens } from './screens';
import { PATHS, PATTERNS, REDIRECTS } from '@/ui/paths';

/**
 * Moves on as soon as it is drawn. With `replace` the old address leaves no history entry;
 * otherwise the Back button would land on it and be sent forward again.
 */
function Redirect({ to }: { to: string }) {
  return <Navigate to={to} replace />;
}

/**
 * The two error elements catch at different depths. The inner route has no path and exists only to
 * hold one: a failing screen is replaced there while the shell around it stays. The outer one is
 * reached when the shell itself fails. A new screen therefore belongs in the inner list; placed
 * beside it, its failure would take the whole frame away. React Router picks a route by how
 * specific its path is, not by its place in the list, so `*` takes only addresses that nothing
 * else matches and sends them to the start screen. Several paths may share a screen, as the pigeon
 * form does, told apart by `mode`.
 */
export const ROUTES: RouteObject[] = [
  {
    path: '/',
    element: <Shell />,
    errorElement: <ScreenError />,
    children: [
      {
        errorElement: <ScreenError />,
        children: [
          { index: true, element: <screens.Today /> },
          { path: PATHS.pigeons, element: <screens.PigeonList /> },
          { path: PATHS.newPigeon, element: <screens.PigeonForm mode="new" /> },
          { path: PATTERNS.pigeonEdit, element: <screens.PigeonForm mode="edit" /> },
          { path: PATTERNS.pigeonDuplicate, element: <screens.PigeonForm mode="duplicate" /> },
          { path: PATTERNS.pigeonA4, element: <screens.PedigreeA4Page /> },
          { path: PATTERNS.pigeon, element: <screens.PigeonCard /> },
          { path: PATTERNS.pigeonTab, element: <screens.PigeonCard /> },
          { path: PATHS.pedigreeA4, element: <screens.PedigreeA4Picker /> },
          { path: PATHS.account, element: <screens.Account /> },
          { path: PATHS.help, element: <screens.Help /> },
          { path: PATHS.pairs, element: <screens.Pairs /> },
          { path: PATHS.flights, element: <screens.Flights /> },
          { path: PATTERNS.flight, element: <screens.Flight /> },
          { path: PATHS.results, element: <screens.Results /> },
          { path: PATHS.trainings, element: <screens.Trainings /> },
          { path: PATHS.report, element: <screens.Report /> },
          { path: PATHS.tasks, element: <screens.Tasks /> },
          { path: PATHS.match, element: <screens.Match /> },
          { path: PATHS.health, element: <screens.Health /> },
          { path: PATHS.costs, element: <screens.Costs /> },
          { path: PATHS.sales, element: <screens.Sales /> },
          { path: PATHS.stats, element: <screens.Stats /> },
          { path: PATHS.addPigeon, element: <screens.AddHub /> },
          { path: PATHS.scan, element: <screens.Scan /> },
          { path: PATHS.loadPedigree, element: <screens.LoadPedigree /> },
          { path: PATHS.importFiles, element: <screens.ImportFiles /> },
          { path: PATHS.labels, element: <screens.Labels /> },
          { path: PATHS.nfc, element: <screens.ComingSoon id="nfc" /> },
          { path: PATHS.settings, element: <screens.Settings /> },
          { path: PATHS.more, element: <screens.More /> },
          ...REDIRECTS.map(([from, to]) => ({ path: from, element: <Redirect to={to} /> })),
          { path: '*', element: <Redirect to="/" /> },
        ],
      },
    ],
  },
];
