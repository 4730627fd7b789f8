/*
 * Turns a downward drag at the top of a scrolling box into a refresh. Pressing records the start,
 * moving sets the indicator's height, and releasing either drops the pull or runs onRefresh,
 * during which new pulls are ignored.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far a pull must go before letting go refreshes, in pixels. */
export const PULL_THRESHOLD = 64;
/**
 * Caps the indicator's height, reached after 192 pixels of drag because the distance is halved.
 */
const MAX_PULL = 96;

/**
 * A scrolling area that refreshes when pulled down from its top, by finger or by mouse
 * (pointer events cover both). The indicator stays while the refresh runs.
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
  // Null means no pull is being followed, so move and end events do nothing.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onPointerDown = (e: PointerEvent) => {
    // Below the top, a drag is ordinary scrolling.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current === null) return;
    const distance = e.clientY - start.current;
    // Half the distance gives resistance: a 50-pixel drag shows 25. Upward drags show 0.
    setPull(distance > 0 ? Math.min(distance / 2, MAX_PULL) : 0);
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    // The stored pull is already halved, so 32 here equals 64 pixels of drag.
    const pulled = pull >= PULL_THRESHOLD / 2;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    // A failed refresh is swallowed here, and the indicator goes away either way.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD / 2 : pull;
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
        touchAction: 'pan-y',
      }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: shown,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          transition: pull > 0 ? 'none' : 'height 150ms',
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={24}
            aria-label="در حال به‌روزرسانی"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (PULL_THRESHOLD / 2)) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
