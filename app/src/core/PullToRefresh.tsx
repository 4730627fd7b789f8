import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the indicator must be pulled out before letting go refreshes, in pixels. */
export const PULL_THRESHOLD = 48;
const MAX_PULL = 96;
/** The indicator follows the finger at half its distance, so a pull feels held back. */
const RESISTANCE = 0.5;

/** The indicator's height for a drag of `distance` pixels down. */
const pulledOut = (distance: number) => Math.min(Math.max(distance, 0) * RESISTANCE, MAX_PULL);

/**
 * A scrolling area that refreshes when pulled down from its top. A finger is followed through
 * touch events: the browser would take a vertical drag over a scroller as a scroll and cancel
 * its pointer events after a few pixels. The touchmove listener that can stop the scroll is
 * attached only while the area is at its top, so scrolling anywhere else never waits for it.
 * A mouse is followed through pointer events. The indicator stays while the refresh runs.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const refreshRef = useRef(onRefresh);
  const mouseStart = useRef<number | null>(null);

  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  // Stable, so the touch listeners below are attached once.
  const release = useRef((distance: number) => {
    setPull(0);
    if (pulledOut(distance) < PULL_THRESHOLD || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void refreshRef
      .current()
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
      });
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      pulling = false;
      start =
        touch && e.touches.length === 1 && element.scrollTop <= 0 && !refreshingRef.current
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        // Up, sideways or already scrolled: an ordinary scroll, left to the browser.
        if (dy <= 0 || Math.abs(dx) > dy || element.scrollTop > 0) {
          start = null;
          return;
        }
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      distance = dy;
      setPull(pulledOut(dy));
    };
    const onTouchEnd = () => {
      const wasPulling = pulling;
      start = null;
      pulling = false;
      if (wasPulling) release.current(distance);
    };
    const onTouchCancel = () => {
      start = null;
      pulling = false;
      setPull(0);
    };

    let moveAttached = false;
    const followScroll = () => {
      const atTop = element.scrollTop <= 0;
      if (atTop === moveAttached) return;
      moveAttached = atTop;
      if (atTop) element.addEventListener('touchmove', onTouchMove, { passive: false });
      else element.removeEventListener('touchmove', onTouchMove);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('scroll', followScroll, { passive: true });
    followScroll();
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('scroll', followScroll);
    };
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    mouseStart.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (mouseStart.current === null) return;
    setPull(pulledOut(e.clientY - mouseStart.current));
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (mouseStart.current === null) return;
    const distance = e.clientY - mouseStart.current;
    mouseStart.current = null;
    release.current(e.type === 'pointerup' ? distance : 0);
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      <Box
        aria-hidden={!refreshing}
        data-testid="pull_indicator"
        sx={{
          height: shown,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          transition: pull > 0 ? 'none' : 'height 150ms',
        }}
      >
        {shown > 0 && (
          <Box
            sx={{
              display: 'grid',
              p: 0.75,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              boxShadow: 2,
              // Turns with the pull until the refresh spins it by itself.
              transform: refreshing ? undefined : `rotate(${pull * 4}deg)`,
            }}
          >
            <CircularProgress
              size={24}
              aria-label="در حال به‌روزرسانی"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(85, (pull / PULL_THRESHOLD) * 85)}
            />
          </Box>
        )}
      </Box>
      {children}
    </Box>
  );
}
