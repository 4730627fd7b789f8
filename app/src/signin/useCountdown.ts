import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the customer waits before asking for another code. */
export const RESEND_SECONDS = 60;

export interface Countdown {
  seconds: number;
  /** Back to the full time, with a fresh one-second timer. */
  restart(): void;
}

/**
 * Seconds left, lowered by a one-second periodic timer that starts with the component and
 * cancels itself once nothing is left; unmounting cancels it too.
 */
export function useCountdown(from: number): Countdown {
  const [seconds, setSeconds] = useState(from);
  const left = useRef(from);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (left.current < 1) return stop();
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
  }, [stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const restart = useCallback(() => {
    left.current = from;
    setSeconds(from);
    start();
  }, [from, start]);

  return { seconds, restart };
}
