import { useCallback, useEffect, useRef, useState } from 'react';
import { ServiceError } from '../core/client';
import { useClient } from '../core/clientContext';
import { afterPaint } from '../core/idle';
import { ReplyFormatError } from '../core/read';
import { useStillShown } from '../core/useStillShown';

/**
 * The Persian message of a failure the orders screens report: a service failure, or a reply
 * the records could not read. Anything else is a fault and gets no message.
 */
export function failureMessage(error: unknown): string | undefined {
  if (error instanceof ServiceError || error instanceof ReplyFormatError) return error.message;
  return undefined;
}

export interface Reloadable<T> {
  /** The last record read; undefined until the first successful read. */
  value: T | undefined;
  /** The last failure's message, kept only while nothing has been read. */
  error: string | undefined;
  /** Reads again; resolves once the read is over, whatever its outcome. */
  load: () => Promise<void>;
}

/**
 * A screen's record, read once its first frame is on screen, again on every change of the
 * service's revision and whenever `load` is called. A failure after a successful read is silent
 * and keeps the shown record. Reads are not serialised: the one that finishes last wins. Nothing
 * changes once the screen is gone.
 */
export function useReloadable<T>(read: () => Promise<T>): Reloadable<T> {
  const client = useClient();
  const stillShown = useStillShown();
  const [state, setState] = useState<{ value?: T; error?: string }>({});
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  const load = useCallback(async () => {
    try {
      const value = await readRef.current();
      if (stillShown()) setState({ value });
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      if (stillShown())
        setState((shown) => (shown.value === undefined ? { error: message } : shown));
    }
  }, [stillShown]);

  // The first read waits for the screen's first frame, which it would otherwise hold back.
  useEffect(() => afterPaint(() => void load()), [load]);

  useEffect(
    () => client.revisionWatcher.changeCounter.subscribe(() => void load()),
    [client, load],
  );

  return { value: state.value, error: state.error, load };
}
