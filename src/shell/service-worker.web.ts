import { log } from '../base/log';

/**
 * The worker that the build generates (sw.js) keeps the app's own files, so that the app opens
 * without a network after one visit. Registered once the page has loaded, so that its downloads
 * never compete with the first screen's; a development server has no worker to register.
 */
export function registerServiceWorker() {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.warn('service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
