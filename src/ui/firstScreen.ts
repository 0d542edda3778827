// The texts and icons of the first screen's own parts (Today, the account chip, the install
// banner), added when their chunks load beside the entry rather than carried by it: the entry
// holds the frame's only. Each of those parts imports this module for its effect.
import '@/texts/firstScreen';
import { addIconFiles } from './Icon';

addIconFiles(
  import.meta.glob('../assets/icons/{check,chevron-right,map-pin,pencil,plus,ring,search,trash,weather}.svg', {
    eager: true,
    query: '?raw',
    import: 'default',
  }),
);
