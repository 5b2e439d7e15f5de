/**
 * Registers the service worker of the built app (sw.js, written by the build). Called once the
 * first screen is up and the page has loaded, so that its precache never competes with the first
 * frame. In development there is none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(import.meta.env.BASE_URL + 'sw.js', { scope: import.meta.env.BASE_URL }).catch(() => {
      // no worker (a private window, plain http from another machine): the app runs online only
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
