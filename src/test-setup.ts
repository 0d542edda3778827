// Unit tests run in Polish unless a test switches language.
import { configure } from '@testing-library/dom';
import { setupTexts } from '@/texts/i18n';

setupTexts('pl');
// findBy and waitFor wait for the screen up to this long; one second is too short on a busy machine
configure({ asyncUtilTimeout: 5000 });
