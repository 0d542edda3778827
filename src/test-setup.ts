// Unit tests run in Polish unless a test switches language.
import { configure } from '@testing-library/dom';
import { loadLang, setupTexts } from '@/texts/i18n';

setupTexts('pl');
// English at hand too, so a test switches language at once, as a started app does
await loadLang('en');
// Screen tests wait for live reads; on a busy machine the default second is too short.
configure({ asyncUtilTimeout: 5000 });
