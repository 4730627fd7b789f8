import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ServiceClient } from '../core/client';
import { groupThousands, toPersianDigits } from '../core/format';
import { discountPercent, priceLine } from './derived';
import { HeartButton } from './HeartButton';
import type { ProductSummary } from './products';
import { ProductThumbnail } from './ProductThumbnail';

export interface ProductCardProps {
  client: ServiceClient;
  slug: string;
  product: ProductSummary;
  /** The summary's flag, passed apart so the card redraws when it flips in place. */
  favorite: boolean;
  onOpen: (product: ProductSummary) => void;
  onToggleFavorite: (product: ProductSummary) => void;
}

/** One product of a seller's list ("product_" + id): picture, name, price and heart. */
export const ProductCard = memo(function ProductCard({
  client,
  slug,
  product,
  favorite,
  onOpen,
  onToggleFavorite,
}: ProductCardProps) {
  const percent = discountPercent(product);
  return (
    <Paper
      elevation={2}
      data-testid={`product_${product.id}`}
      sx={{ borderRadius: '18px', display: 'flex', alignItems: 'center', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={() => onOpen(product)}
        sx={{ flex: 1, minWidth: 0, p: 1.5, gap: 1.5, justifyContent: 'flex-start' }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <ProductThumbnail
            client={client}
            slug={slug}
            productId={product.id}
            hasPhoto={product.hasPhoto}
            name={product.name}
            side={72}
            radius={20}
          />
          {percent !== undefined && !product.unavailable && (
            <Box
              component="span"
              sx={{
                position: 'absolute',
                top: -6,
                insetInlineStart: -6,
                px: 0.75,
                borderRadius: 99,
                bgcolor: 'discount.main',
                color: 'discount.contrastText',
                fontSize: 11,
                fontWeight: 900,
                lineHeight: 1.6,
              }}
            >
              {`${toPersianDigits(percent)}٪`}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.name}
          </Typography>
          {product.groupName !== '' && (
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
              {product.groupName}
            </Typography>
          )}
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
            {product.unavailable ? (
              <GreyPill text="فعلاً ناموجود" />
            ) : (
              <>
                <Typography sx={{ fontWeight: 900, color: 'primary.main' }}>
                  {priceLine(product)}
                </Typography>
                {product.oldPrice !== undefined && (
                  <Typography
                    component="s"
                    sx={{ fontSize: 12, color: 'text.secondary', textDecoration: 'line-through' }}
                  >
                    {groupThousands(product.oldPrice)}
                  </Typography>
                )}
              </>
            )}
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ paddingInlineEnd: '4px' }}>
        <HeartButton on={favorite} onClick={() => onToggleFavorite(product)} />
      </Box>
    </Paper>
  );
});

/** A small grey pill holding a short state text. */
export function GreyPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: 'grey.200',
        color: 'text.secondary',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}
