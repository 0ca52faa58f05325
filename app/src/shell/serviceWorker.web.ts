/**
 * Registers the service worker of the export, which precaches the whole app so that it opens
 * with no network. Only in an exported build (the development server has none), and after the
 * page has loaded, so its downloads never compete with the start-up's.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('service worker registration failed', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
