import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells an asynchronous step whether the screen that started it is still shown, so a late
 * result is dropped instead of changing a screen that is gone.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
