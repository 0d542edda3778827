// Entry: the start sequence, then the route table drawn into the root element.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import '@/ui/fonts';
import '@/shell/shell.css';
import { startUp } from '@/shell/start';
import { ROUTES } from '@/shell/routes';
import { registerOfflineWorker } from '@/shell/offline';
import { applyStartScreen } from '@/shell/startScreen';
import { textsReady } from '@/texts/i18n';

startUp();
applyStartScreen();
registerOfflineWorker();

// the first screen comes in its language: English is loaded first when it was chosen
void textsReady().then(() => {
  const router = createBrowserRouter(ROUTES);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
});
