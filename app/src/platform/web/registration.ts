/** How long a page waits for a service worker that is still being installed. */
const READY_WAIT_MS = 10_000;

/**
 * The service worker registration: the worker's own inside the worker, the page's registration
 * otherwise (waiting a little for one still being set up, never for ever).
 */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  const own = (globalThis as { registration?: ServiceWorkerRegistration }).registration;
  if (own) return own;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) throw new Error('service workers are unavailable');
  const found = await container.getRegistration();
  if (found) return found;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      container.ready,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('no service worker is registered')),
          READY_WAIT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export type RegistrationSource = () => Promise<ServiceWorkerRegistration>;

/**
 * Installs the app's service worker (offline shell, notification taps, periodic checks).
 * Resolves with its registration, or null where service workers are unavailable; never rejects.
 */
export async function registerServiceWorker(
  scriptUrl = '/sw.js',
): Promise<ServiceWorkerRegistration | null> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return null;
  try {
    return await container.register(scriptUrl, { scope: '/' });
  } catch {
    return null;
  }
}
