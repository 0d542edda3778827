// The route table: every screen sits inside the shell; a redirect replaces the history entry.
// A screen that fails gives way to the error page inside the frame; a frame that fails, to the
// same page on its own.
import { Navigate, type RouteObject } from 'react-router';
import { Shell } from './Shell';
import { ScreenError } from './ScreenError';
import { screens } from './screens';

function Redirect({ to }: { to: string }) {
  return <Navigate to={to} replace />;
}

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
          { path: 'golebie', element: <screens.PigeonList /> },
          { path: 'golebie/nowy', element: <screens.PigeonForm mode="new" /> },
          { path: 'golebie/:id/edytuj', element: <screens.PigeonForm mode="edit" /> },
          { path: 'golebie/:id/duplikuj', element: <screens.PigeonForm mode="duplicate" /> },
          { path: 'golebie/:id/a4', element: <screens.PedigreeA4Page /> },
          { path: 'golebie/:id', element: <screens.PigeonCard /> },
          { path: 'golebie/:id/:tab', element: <screens.PigeonCard /> },
          { path: 'rodowod-a4', element: <screens.PedigreeA4Picker /> },
          { path: 'rodowod-a4/:id', element: <Redirect to="/rodowod-a4" /> },
          { path: 'konto', element: <screens.Account /> },
          { path: 'pomoc', element: <screens.Help /> },
          { path: 'pary', element: <screens.Pairs /> },
          { path: 'loty', element: <screens.Flights /> },
          { path: 'loty/:id', element: <screens.Flight /> },
          { path: 'wyniki', element: <screens.Results /> },
          { path: 'treningi', element: <screens.Trainings /> },
          { path: 'raport', element: <screens.Report /> },
          { path: 'zadania', element: <screens.Tasks /> },
          { path: 'dobor', element: <screens.Match /> },
          { path: 'zdrowie', element: <screens.Health /> },
          { path: 'koszty', element: <screens.Costs /> },
          { path: 'sprzedaz', element: <screens.Sales /> },
          { path: 'statystyki', element: <screens.Stats /> },
          { path: 'dodaj', element: <screens.AddHub /> },
          { path: 'skan', element: <screens.Scan /> },
          { path: 'wczytaj', element: <screens.LoadPedigree /> },
          { path: 'import', element: <screens.ImportFiles /> },
          { path: 'naklejki', element: <screens.Labels /> },
          { path: 'nfc', element: <screens.ComingSoon id="nfc" /> },
          { path: 'ustawienia', element: <screens.Settings /> },
          { path: 'wiecej', element: <screens.More /> },
          { path: 'dzis', element: <Redirect to="/" /> },
          { path: 'import-rodowodu', element: <Redirect to="/wczytaj" /> },
          { path: 'pedigrees', element: <Redirect to="/rodowod-a4" /> },
          { path: 'load', element: <Redirect to="/wczytaj" /> },
          { path: 'account', element: <Redirect to="/konto" /> },
          { path: 'help', element: <Redirect to="/pomoc" /> },
          { path: '*', element: <Redirect to="/" /> },
        ],
      },
    ],
  },
];
