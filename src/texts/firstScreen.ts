// Polish of the first screen's own parts (Today, the account chip, the install banner), added
// when their chunks load beside the entry rather than carried by it: the entry holds the frame's
// texts only. Brought by `ui/firstScreen.ts`.
import { collect } from './collect';
import { addPolishTexts } from './i18n';

addPolishTexts(
  collect(
    import.meta.glob('./pl/{account,costs,err,flights,health,install,pairs,res,today,wx}.ts', {
      eager: true,
      import: 'default',
    }),
  ),
);
