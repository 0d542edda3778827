// Unit tests run in Polish unless a test switches language.
import { configure } from '@testing-library/dom';
import { loadLang, setupTexts } from '@/texts/i18n';
import { screenIcons } from '@/ui/Icon';

setupTexts('pl');
// both whole dictionaries and every icon at hand, so a screen shows its texts and icons and a test
// switches language at once, as in a started app on any screen but the first
await Promise.all([loadLang('pl'), loadLang('en'), screenIcons()]);
// Screen tests wait for live reads; on a busy machine the default second is too short.
configure({ asyncUtilTimeout: 5000 });
