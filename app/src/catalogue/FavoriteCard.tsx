/*
 * Draws one saved product as a card whose two actions sit side by side: the heart calls
 * `onRemove`, and the rest of the card is one button that calls `onOpen`. The card keeps no state
 * and sends no request, so the parent must take the item out of its list after a removal. What
 * stands at the end of the row comes from `favoritePriceShown`, which picks a grey pill or the
 * price. The test id joins seller slug and product id, as in `favorite_golsa_1`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { groupThousands } from '../core/format';
import { favoritePriceShown, type FavoriteItem } from './favorites';
import { HeartButton } from './HeartButton';
import { GreyPill } from './ProductCard';

/** One favourite: the heart that removes it, name and seller, and its price or state. */
export function FavoriteCard({
  item,
  onOpen,
  onRemove,
}: {
  item: FavoriteItem;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // One kind is drawn at a time. An item with price 0 that is also unavailable comes back as
  // `noPrice`, so it gets the no-price pill alone. The old price is drawn only in the `price`
  // kind, and there whenever it is given: 60,000 is struck through even beside a price of 70,000.
  const price = favoritePriceShown(item);
  return (
    <Paper
      elevation={0}
      data-testid={`favorite_${item.sellerSlug}_${item.productId}`}
      sx={{ borderRadius: '18px', display: 'flex', alignItems: 'center', overflow: 'hidden' }}
    >
      <Box sx={{ paddingInlineStart: '4px' }}>
        <HeartButton on onClick={onRemove} />
      </Box>
      <ButtonBase
        onClick={onOpen}
        // With large text the price moves under the name rather than squeeze it.
        sx={{ flex: 1, minWidth: 0, py: 1.5, paddingInlineEnd: 2, gap: 1.5, flexWrap: 'wrap' }}
      >
        <Box sx={{ flex: '1 1 10em', minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 700 }}>{item.name}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{item.sellerName}</Typography>
        </Box>
        <Box sx={{ flexShrink: 0, textAlign: 'end', marginInlineStart: 'auto' }}>
          {price.kind === 'noPrice' && <GreyPill text="فعلاً قیمتی ندارد" />}
          {price.kind === 'unavailable' && <GreyPill text="ناموجود" />}
          {price.kind === 'price' && (
            <>
              <Typography
                sx={{ fontWeight: 700, color: price.discounted ? 'sale.main' : 'primary.main' }}
              >
                {`${groupThousands(item.price)} تومان`}
              </Typography>
              {item.oldPrice !== undefined && (
                <Typography
                  component="s"
                  sx={{
                    display: 'block',
                    fontSize: 12,
                    color: 'text.secondary',
                    textDecoration: 'line-through',
                  }}
                >
                  {`${groupThousands(item.oldPrice)} 🔥`}
                </Typography>
              )}
            </>
          )}
        </Box>
      </ButtonBase>
    </Paper>
  );
}
