// Registers the offline worker; it takes control at once and serves every address.
import { registerSW } from 'virtual:pwa-register';

export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
