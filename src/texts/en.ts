// The English dictionary, one chunk loaded when English is first chosen: the default Polish
// start does without it.
import { collect } from './collect';

export default collect(import.meta.glob('./en/*.ts', { eager: true, import: 'default' }));
