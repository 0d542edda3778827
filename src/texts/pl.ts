// The whole Polish dictionary, one chunk loaded with the first screen after Today: the
// namespaces of the first screen are in the first page load already and are shared from there.
import { collect } from './collect';

export default collect(import.meta.glob('./pl/*.ts', { eager: true, import: 'default' }));
