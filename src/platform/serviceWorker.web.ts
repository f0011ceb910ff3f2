import { log } from './log';

/**
 * Registers the web export's service worker (written by scripts/service-worker.mjs), which
 * keeps the app's files so that it starts without a connection. Asked for once the first
 * screen is up and the browser is idle, so that it never stands in the first screen's way.
 * Development builds have none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch(() => log('app', 'the service worker could not be registered'));
  const idle = (callback: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(callback, { timeout: 5000 })
      : window.setTimeout(callback, 1000);
  if (document.readyState === 'complete') idle(register);
  else window.addEventListener('load', () => idle(register), { once: true });
}
