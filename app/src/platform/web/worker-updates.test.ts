/*
 * Runs the update watcher against a fake registration, worker container, page and clock that the
 * tests drive by hand. Each test calls `watch` to start the watcher, then looks at the offers
 * collected, the messages posted, the reloads or the update requests counted. No test waits for
 * real time, since the clock is a number that moves only on a simulated return to the app.
 */
import { TAKE_OVER_MESSAGE, UPDATE_CHECK_EVERY_MS, watchWorkerUpdates } from './worker-updates';

/** A worker that reports its state changes. */
function worker(state: ServiceWorkerState) {
  const target = new EventTarget();
  const posted: unknown[] = [];
  const w = Object.assign(target, {
    state,
    postMessage: (message: unknown) => void posted.push(message),
    become(next: ServiceWorkerState) {
      // The state changes before the event goes out, because the watcher's listener reads `state`
      // when it is called.
      w.state = next;
      target.dispatchEvent(new Event('statechange'));
    },
  });
  return { w: w as unknown as ServiceWorker & { become(next: ServiceWorkerState): void }, posted };
}

function setup({ controlled = true } = {}) {
  const registration = Object.assign(new EventTarget(), {
    waiting: null as ServiceWorker | null,
    installing: null as ServiceWorker | null,
    update: vi.fn(async () => undefined),
  });
  // The watcher only tests whether a controller exists, so an empty object is enough for a
  // controlled page.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? ({} as ServiceWorker) : null,
  });
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  let now = 0;
  const reload = vi.fn();
  const offers: Array<() => void> = [];
  const watch = () =>
    watchWorkerUpdates(
      registration as unknown as ServiceWorkerRegistration,
      (takeOver) => offers.push(takeOver),
      {
        container: container as unknown as ServiceWorkerContainer,
        doc: doc as unknown as Document,
        reload,
        now: () => now,
      },
    );
  const found = (w: ServiceWorker) => {
    // `installing` has to be in place first: the `updatefound` listener takes the worker from the
    // registration.
    registration.installing = w;
    registration.dispatchEvent(new Event('updatefound'));
  };
  const returnAfter = (ms: number) => {
    now += ms;
    // The watcher ignores the hidden event; the visible one compares the moved clock with the last
    // check.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { registration, container, reload, offers, watch, found, returnAfter };
}

describe('service worker updates', () => {
  it('offers a newer worker once it is installed, and reloads only after it took over', () => {
    const { container, reload, offers, watch, found } = setup();
    watch();
    const { w, posted } = worker('installing');
    found(w);
    expect(offers).toHaveLength(0);
    w.become('installed');
    // The repeated event must not bring a second offer for the same worker.
    w.become('installed');
    expect(offers).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();

    offers[0]!();
    expect(posted).toEqual([TAKE_OVER_MESSAGE]);
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a worker already waiting when the page starts', () => {
    const { registration, offers, watch } = setup();
    // Set before `watch`, which looks at `waiting` just once, at its start.
    registration.waiting = worker('installed').w;
    watch();
    expect(offers).toHaveLength(1);
  });

  it('offers nothing for the first worker, which takes the page at once', () => {
    const { offers, watch, found } = setup({ controlled: false });
    watch();
    const { w } = worker('installing');
    found(w);
    w.become('installed');
    expect(offers).toHaveLength(0);
  });

  it('asks for a newer worker on a return to the app, at most once an hour', () => {
    const { registration, watch, returnAfter } = setup();
    watch();
    // Half an hour is too soon. The second half brings the clock to 60 minutes, which is enough
    // and becomes the new last check, so one second later nothing is asked.
    returnAfter(UPDATE_CHECK_EVERY_MS / 2);
    expect(registration.update).not.toHaveBeenCalled();
    returnAfter(UPDATE_CHECK_EVERY_MS / 2);
    expect(registration.update).toHaveBeenCalledTimes(1);
    returnAfter(1000);
    expect(registration.update).toHaveBeenCalledTimes(1);
  });
});
