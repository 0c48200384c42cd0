/**
 * Registers the web build's service worker, which keeps the app shell so that the app opens
 * without a network and can be installed. Browsers offer service workers on secure origins only
 * (HTTPS, or the local machine); elsewhere, and under the development server, which has no such
 * file, the app runs without one.
 */
const SERVICE_WORKER_PATH = '/service-worker.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' })
      // The app needs no service worker to work: a failed registration only costs the offline start.
      .catch(() => {});
  };
  // After the page has loaded: the first start fetches the app before the shell's copy of it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
