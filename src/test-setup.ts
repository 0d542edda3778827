// Unit tests run in Polish unless a test switches language.
import { setupTexts } from '@/texts/i18n';

setupTexts('pl');
