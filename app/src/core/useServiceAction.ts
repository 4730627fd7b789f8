import { useCallback, useEffect, useRef, useState } from 'react';
import { ServiceError } from './client';
import { useStillShown } from './useStillShown';

export interface ServiceActionOptions {
  /**
   * Where a service failure's message goes; by default into the action's own `error`. A
   * screen with several actions sharing one error line, or one that reports in a snackbar,
   * passes its own.
   */
  onError?: (message: string) => void;
}

export interface ServiceAction {
  /** True while a step runs. */
  busy: boolean;
  /** The last failure's Persian message, until the next run starts. */
  error: string | undefined;
  /**
   * Runs `step` unless one is already running (a double tap runs it once). A `ServiceError`
   * becomes the error message and the result is undefined; any other failure is a fault and
   * propagates. Nothing changes on a screen that is no longer shown.
   */
  run<T>(step: () => Promise<T>): Promise<T | undefined>;
  /** Whether the screen that owns the action is still shown (for steps that navigate). */
  stillShown: () => boolean;
}

/** The busy flag, the error message and the still-shown check of one button's service call. */
export function useServiceAction(options: ServiceActionOptions = {}): ServiceAction {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Read before React redraws, so a second tap in the same frame is refused too.
  const running = useRef(false);
  const onError = useRef(options.onError);
  useEffect(() => {
    onError.current = options.onError;
  });

  const run = useCallback(
    async <T>(step: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      if (!onError.current) setError(undefined);
      try {
        return await step();
      } catch (e) {
        if (!(e instanceof ServiceError)) throw e;
        if (stillShown()) {
          if (onError.current) onError.current(e.message);
          else setError(e.message);
        }
        return undefined;
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );

  return { busy, error, run, stillShown };
}
