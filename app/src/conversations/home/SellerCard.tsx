/*
 * Draws one row of a seller list as a single button: a decorative square, the name over an
 * optional message preview, and a round icon at the end. It keeps no state. The entry arrives in
 * the shape fetchSellers builds, and a click goes straight to onOpen, whose type takes no
 * arguments, so the caller has to bind the seller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBagRounded';
import type { SellerEntry } from './sellers';

/** One seller the customer has talked to; a tap opens the seller. */
export function SellerCard({ seller, onOpen }: { seller: SellerEntry; onOpen: () => void }) {
  // The middle box needs minWidth: 0, because a flex item otherwise refuses to shrink below its
  // content and a long name would push the icon out instead of ending in an ellipsis. A null or
  // empty lastText leaves the name alone.
  return (
    <ButtonBase
      data-testid={`shop_${seller.slug}`}
      onClick={onOpen}
      sx={(theme) => ({
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(theme.palette.primary.main, 0.15)}`,
        textAlign: 'start',
      })}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: 2.5,
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          display: 'grid',
          placeItems: 'center',
          // A picture in its square: sized with the square rather than with the text.
          fontSize: '24px',
        })}
      >
        🏪
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {seller.name}
        </Typography>
        {seller.lastText ? (
          <Typography noWrap sx={{ color: 'text.secondary', fontSize: 14 }}>
            {'💬 ' + seller.lastText}
          </Typography>
        ) : null}
      </Box>
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
          display: 'grid',
          placeItems: 'center',
        })}
      >
        <ShoppingBagIcon sx={{ fontSize: '20px' }} />
      </Box>
    </ButtonBase>
  );
}
