// The start sequence: texts, theme and display before the first screen; nothing waits.
import { setupTexts } from '@/texts/i18n';
import { applyStoredDisplay, applyStoredTheme } from './theme';
import { reapplyStoredSettings } from './settings';
import { CONFIG } from '@/store/config';
import { readAppVersion, writeAppVersion } from './data';
import { requestPersistentStorage } from '@/store/persist';

type VersionHook = (previous: string) => Promise<void>;
let beforeUpdate: VersionHook | null = null;

/** Lets the backup feature take its snapshot when a new version starts on old data. */
export function onVersionChange(hook: VersionHook): void {
  beforeUpdate = hook;
}

export async function versionCheck(): Promise<void> {
  const stored = await readAppVersion();
  if (typeof stored === 'string' && stored !== CONFIG.version && beforeUpdate) await beforeUpdate(stored);
  if (stored !== CONFIG.version) await writeAppVersion(CONFIG.version);
}

/** Runs the steps before the first draw; the database steps run on without being awaited. */
export function startUp(): void {
  setupTexts();
  applyStoredTheme();
  applyStoredDisplay();
  void reapplyStoredSettings();
  void requestPersistentStorage();
  versionCheck().catch(() => {});
}
