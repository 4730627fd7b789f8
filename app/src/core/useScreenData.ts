import { dequal } from 'dequal/lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ServiceError } from './client';
import { useClient } from './clientContext';
import { afterPaint } from './idle';
import { ReplyFormatError } from './replyFormat';
import { useStillShown } from './useStillShown';

export interface ScreenData<T> {
  /** The last value read; undefined until the first successful read. */
  value: T | undefined;
  /** The message of the last read, when it failed; a successful read clears it. */
  error: string | undefined;
  /** Nothing to show yet: no value and no message. */
  loading: boolean;
  /** Reads again and resolves once the read is over; joins a read already under way. */
  reload: () => Promise<void>;
  /**
   * After the customer's own change: asks the revision watcher first, so the read its change
   * of revision starts and this one are the same read.
   */
  reloadAfterChange: () => Promise<void>;
  /** Changes the shown value at once, as when the customer removes an entry. */
  update: (change: (shown: T) => T) => void;
}

export interface ScreenDataOptions {
  /** When the first read starts: once the first frame is on screen (the default), or at once. */
  first?: 'afterPaint' | 'now';
  /** Reads again on every change of the service's revision (default true). */
  followRevision?: boolean;
}

/**
 * A screen's data: read on opening, again on `reload` (a pull, a page over it closing) and on
 * each change of the service's revision. How a read ends:
 *
 * | read ends with                    | value          | error            | `reload` resolves |
 * | --------------------------------- | -------------- | ---------------- | ----------------- |
 * | a value                           | the new value* | cleared          | yes               |
 * | `ServiceError`                    | kept as shown  | its message      | yes               |
 * | `ReplyFormatError` (malformed)    | kept as shown  | its message      | yes               |
 * | anything else (a fault)           | kept as shown  | kept             | rejects with it   |
 * | any end, once the screen is gone  | —              | —                | as above          |
 *
 * (*) a value equal to the shown one keeps the shown object, so nothing is redrawn.
 * A `reload` asked while a read runs joins that read instead of starting another.
 *
 * Not for the chat's thread: each of its reads asks for what came after a cursor and is added to
 * what is shown, so a read that replaced the shown value would drop the messages added since.
 */
export function useScreenData<T>(
  read: () => Promise<T>,
  { first = 'afterPaint', followRevision = true }: ScreenDataOptions = {},
): ScreenData<T> {
  const client = useClient();
  const stillShown = useStillShown();
  const [state, setState] = useState<{ value?: T; error?: string }>({});
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const running = useRef<Promise<void> | null>(null);
  const started = useRef(0);

  const reload = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    started.current += 1;
    const run = (async () => {
      try {
        const value = await readRef.current();
        if (stillShown())
          setState((shown) => ({
            value: shown.value !== undefined && dequal(shown.value, value) ? shown.value : value,
          }));
      } catch (failure) {
        if (!(failure instanceof ServiceError || failure instanceof ReplyFormatError))
          throw failure;
        if (stillShown()) setState((shown) => ({ value: shown.value, error: failure.message }));
      } finally {
        running.current = null;
      }
    })();
    running.current = run;
    return run;
  }, [stillShown]);

  const reloadAfterChange = useCallback(async () => {
    const before = started.current;
    await client.revisionWatcher.poll();
    // A read begun while the watcher was asked began after the change: it is the one wanted.
    if (started.current !== before) await running.current;
    else await reload();
  }, [client, reload]);

  useEffect(() => {
    if (first === 'afterPaint') return afterPaint(() => void reload());
    void reload();
    return undefined;
    // The first read happens once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!followRevision) return undefined;
    return client.revisionWatcher.changeCounter.subscribe(() => void reload());
  }, [client, reload, followRevision]);

  const update = useCallback((change: (shown: T) => T) => {
    setState((shown) =>
      shown.value === undefined ? shown : { ...shown, value: change(shown.value) },
    );
  }, []);

  return {
    update,
    value: state.value,
    error: state.error,
    loading: state.value === undefined && state.error === undefined,
    reload,
    reloadAfterChange,
  };
}
