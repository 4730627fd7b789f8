import { useEffect, useRef, useState, type FocusEvent, type PointerEvent } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { ADD_FAVORITE_TIP, REMOVE_FAVORITE_TIP } from './HeartButton';
import { PlainIcon } from '../media/plainIcons';

/** The delays of the app's other tooltips (MUI's): hover, long press, and after the press. */
const HOVER_OPEN_MS = 100;
const TOUCH_OPEN_MS = 700;
const TOUCH_CLOSE_MS = 1500;

/**
 * The tooltip's state: null until it is first asked for, so a list of cards mounts no tooltip
 * at all (a mounted tooltip per card was a large share of what a search keystroke drew).
 */
function useTipOnDemand() {
  const [open, setOpen] = useState<boolean | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const set = (value: boolean) => setOpen((was) => (was === null && !value ? null : value));
  const now = (value: boolean) => {
    clearTimeout(timer.current);
    set(value);
  };
  const after = (ms: number, value: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => set(value), ms);
  };
  return {
    open,
    handlers: {
      onPointerEnter: (event: PointerEvent) => {
        if (event.pointerType === 'mouse') after(HOVER_OPEN_MS, true);
      },
      onPointerLeave: (event: PointerEvent) => {
        if (event.pointerType === 'mouse') now(false);
      },
      // Only a keyboard focus names the button; a tap focuses it too.
      onFocus: (event: FocusEvent<HTMLElement>) => {
        if (event.currentTarget.matches(':focus-visible')) now(true);
      },
      onBlur: () => now(false),
      onTouchStart: () => after(TOUCH_OPEN_MS, true),
      // The browser took the press over, to scroll the list: no long press then.
      onPointerCancel: () => now(false),
      // A press shorter than the long press cancels the pending open; a long one closes later.
      onTouchEnd: () => after(TOUCH_CLOSE_MS, false),
    },
  };
}

/**
 * A product card's heart: filled for a favourite, outlined otherwise, in the brand colour,
 * with the tooltip that names it on hover, keyboard focus and long press. A plain button: the
 * cards of a search are mounted many at a time.
 */
export function CardHeart({ on, onClick }: { on: boolean; onClick: () => void }) {
  const tip = on ? REMOVE_FAVORITE_TIP : ADD_FAVORITE_TIP;
  const { open, handlers } = useTipOnDemand();
  return (
    <span className="card-heart">
      <button
        type="button"
        className="card-heart__button"
        aria-label={tip}
        onClick={onClick}
        {...handlers}
      >
        <PlainIcon name={on ? 'favorite' : 'favoriteBorder'} />
      </button>
      {open !== null && (
        // The tooltip hangs from a box over the button, so mounting it leaves the button as it is.
        <Tooltip
          title={tip}
          open={open}
          describeChild
          disableHoverListener
          disableFocusListener
          disableTouchListener
        >
          <span className="card-heart__anchor" aria-hidden />
        </Tooltip>
      )}
    </span>
  );
}
