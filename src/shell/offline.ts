// Registers the offline worker; it takes control at once and serves every address.
// The registration code loads on its own: the first screen does not wait for it.
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
