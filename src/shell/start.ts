// The start sequence: texts, theme and display before the first screen; nothing waits.
import { setupTexts } from '@/texts/i18n';
import { applyStoredDisplay, applyStoredTheme } from './theme';
import { reapplyStoredSettings } from './settings';
import { requestPersistentStorage } from '@/store/persist';
import { setupInstallPrompt } from './install';
import { followOtherWindows } from './otherWindows';
import { registerOfflineWorker } from './offline';
import { afterFirstScreen } from '@/ui/firstDraw';

/** Runs the steps before the first draw; the database steps run on without being awaited. */
export function startUp(): void {
  setupTexts();
  setupInstallPrompt();
  applyStoredTheme();
  applyStoredDisplay();
  void reapplyStoredSettings();
  followOtherWindows();
  void requestPersistentStorage();
  // what the first screen does not draw with comes once it is drawn: nothing waits for it
  afterFirstScreen(() => {
    registerOfflineWorker();
    // the sync loop runs beside the screens
    import('@/sync/loop').then((m) => m.startSync()).catch(() => {});
    // a new version on old data takes a snapshot first; a failure never stops the start
    import('@/exchange/data/backup').then((m) => m.checkVersionOnStart()).catch(() => {});
  });
}
