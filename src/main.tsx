// Entry: the start sequence, then the route table drawn into the root element.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import '@/ui/fonts';
import '@/shell/shell.css';
// Today's hero is drawn by the page before the script (tools/boot-today.ts): its styles come first
import '@/diary/today.css';
import { startUp } from '@/shell/start';
import { ROUTES } from '@/shell/routes';
import { applyStartScreen } from '@/shell/startScreen';
import { textsReady } from '@/texts/i18n';

startUp();
applyStartScreen();

// the first screen comes in its language: English is loaded first when it was chosen
void textsReady().then(() => {
  const router = createBrowserRouter(ROUTES);
  const root = createRoot(document.getElementById('root')!);
  // drawn as a transition: React yields between components, so the first draw is no one long
  // task on a slow phone; the boot mark stays on view until it is done
  startTransition(() =>
    root.render(
      <StrictMode>
        <RouterProvider router={router} />
      </StrictMode>,
    ),
  );
});
