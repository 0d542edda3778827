// Screens read texts through this hook so that a change of language redraws them at once.
import { useTranslation } from 'react-i18next';
import { t, type Lang } from './i18n';

export function useT(): { t: typeof t; lang: Lang } {
  const { i18n } = useTranslation();
  return { t, lang: i18n.language === 'en' ? 'en' : 'pl' };
}
