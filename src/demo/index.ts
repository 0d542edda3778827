// What other features use of demo/; everything else stays inside it.
export { DEMO_ROWS_META } from './rows';
