// The build's configuration values live in the store layer so features can read them too.
export { CONFIG } from '@/store/config';
