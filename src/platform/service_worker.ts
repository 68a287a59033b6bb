// Installs the service worker once the first screen is up, so its downloads never compete with the
// start's own.
import { whenIdle } from './idle';

let asked = false;

export function registerServiceWorkerLater(): void {
  if (asked || !import.meta.env.PROD || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  asked = true;
  whenIdle(() => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => {
      console.warn('service worker not installed; the app needs the network to start', e);
    });
  });
}
