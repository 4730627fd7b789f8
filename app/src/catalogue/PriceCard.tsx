/*
 * Draws the price on a gradient band with a round icon. The wording of the price and the saving
 * are both derived elsewhere from the same detail, so this component decides just whether the
 * second line appears. That line holds the struck old price and the amount saved, and wraps on a
 * narrow page.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import { groupThousands } from '../core/format';
import { priceLine, saving } from './derived';
import type { ProductDetail } from '../productRecords';

/** The detail page's price: the price line, and on a real discount the old price and saving. */
export function PriceCard({ detail }: { detail: ProductDetail }) {
  // With a price of 80,000 and an old price of 100,000 this is 20,000, and both amounts are shown.
  // With an old price of 80,000 or 50,000 nothing is saved, the result is undefined and the second
  // line is left out, although the discount line in the info card still appears. The old price is
  // checked again below because the compiler cannot tell from the saving alone that it is given.
  const saved = saving(detail);
  return (
    <Box
      data-testid="price_card"
      sx={(theme) => ({
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        color: 'common.white',
        background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.accentOrange.main})`,
        boxShadow: `0 8px 24px ${alpha(theme.palette.primary.main, 0.3)}`,
      })}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: 'common.white',
          color: 'primary.main',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {/* Sized with its circle rather than with the text. */}
        <LocalOfferRounded sx={{ fontSize: '32px' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 24, fontWeight: 900, lineHeight: 1.5 }}>
          {priceLine(detail)}
        </Typography>
        {saved !== undefined && detail.oldPrice !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography component="s" sx={{ opacity: 0.7, textDecoration: 'line-through' }}>
              {groupThousands(detail.oldPrice)}
            </Typography>
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 99,
                bgcolor: 'common.white',
                color: 'primary.main',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {`صرفه‌جویی ${groupThousands(saved)} تومان`}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
