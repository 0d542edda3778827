// Screens read texts through this hook so that a change of language redraws them at once.
import { useSyncExternalStore } from 'react';
import { currentLang, i18next, t, type Lang } from './i18n';

function subscribe(redraw: () => void): () => void {
  i18next.on('languageChanged', redraw);
  return () => i18next.off('languageChanged', redraw);
}

export function useT(): { t: typeof t; lang: Lang } {
  return { t, lang: useSyncExternalStore(subscribe, currentLang) };
}
