// The build's configuration values; the reader lives in the store so features can use it too.
export { CONFIG } from '@/store/config';
