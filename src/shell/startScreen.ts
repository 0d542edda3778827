// The start-screen choice, made once per run before the first screen is drawn.
import { PATHS } from '@/ui/paths';
import { startScreenPref } from './settings';

/** At "/" with the list as start screen, replaces the address by the list before the router starts. */
export function applyStartScreen(): void {
  if (window.location.pathname === '/' && startScreenPref() === 'list') {
    window.history.replaceState(window.history.state, '', PATHS.pigeons);
  }
}
