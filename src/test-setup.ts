// Unit tests run in Polish unless a test switches language.
import { configure } from '@testing-library/dom';
import { setupTexts } from '@/texts/i18n';

setupTexts('pl');
// Screen tests wait for live reads; on a busy machine the default second is too short.
configure({ asyncUtilTimeout: 5000 });
