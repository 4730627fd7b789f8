/** What the page posts to a waiting worker so it takes over at once. */
export const TAKE_OVER_MESSAGE = { type: 'kalano-take-over' } as const;

/** A return to the app asks the server for a newer worker at most this often. */
export const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000;

export interface WorkerUpdateSources {
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  doc: Pick<Document, 'visibilityState' | 'addEventListener'>;
  reload: () => void;
  now: () => number;
}

function browserSources(): WorkerUpdateSources {
  return {
    container: navigator.serviceWorker,
    doc: document,
    reload: () => window.location.reload(),
    now: () => Date.now(),
  };
}

/**
 * Tells `onWaiting` once a newer version of the app's worker has been downloaded and waits, with
 * the function that lets it take over and reloads the page into it. Nothing reloads unless that
 * function is called, so a form half filled is never lost to an update. A first worker (nothing
 * controls the page yet) is no update. A return to the app asks for a newer worker now and then.
 */
export function watchWorkerUpdates(
  registration: ServiceWorkerRegistration,
  onWaiting: (takeOver: () => void) => void,
  sources: WorkerUpdateSources = browserSources(),
): void {
  const { container, doc } = sources;
  const told = new WeakSet<ServiceWorker>();
  let reloading = false;

  const tell = (worker: ServiceWorker | null) => {
    if (!worker || told.has(worker) || !container.controller) return;
    told.add(worker);
    onWaiting(() => {
      container.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        sources.reload();
      });
      worker.postMessage(TAKE_OVER_MESSAGE);
    });
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === 'installed') tell(worker);
    else
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') tell(worker);
      });
  };

  tell(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));

  let lastCheck = sources.now();
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState !== 'visible') return;
    if (sources.now() - lastCheck < UPDATE_CHECK_EVERY_MS) return;
    lastCheck = sources.now();
    registration.update().catch(() => undefined);
  });
}
