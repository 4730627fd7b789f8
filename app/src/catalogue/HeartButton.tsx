/*
 * Draws the heart toggle from `on` alone: it holds no state, so a click changes nothing until the
 * parent passes a new value.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';

export const REMOVE_FAVORITE_TIP = 'حذف از علاقه‌مندی‌ها';
export const ADD_FAVORITE_TIP = 'علاقه‌مندی؛ با تخفیف خبرم کن';

/** The brand-coloured heart: filled for a favourite, outlined otherwise; its tooltip names it. */
export function HeartButton({
  on,
  onClick,
  edge,
}: {
  on: boolean;
  onClick: () => void;
  edge?: 'start' | 'end';
}) {
  // One text serves as both tooltip and accessible name. It names what a click will do, and the
  // favourites tests find the button by it.
  const tip = on ? REMOVE_FAVORITE_TIP : ADD_FAVORITE_TIP;
  const Icon = on ? FavoriteRounded : FavoriteBorderRounded;
  return (
    <Tooltip title={tip}>
      <IconButton aria-label={tip} color="primary" edge={edge} onClick={onClick}>
        <Icon />
      </IconButton>
    </Tooltip>
  );
}
