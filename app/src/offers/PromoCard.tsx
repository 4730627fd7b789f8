import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useClient } from '../core/clientContext';
import { usePlatform, type DecodedImage } from '../platform';
import { PROMOTION_IMAGE_WIDTH, promotionImageUrl, type Promotion } from './promotions';

export interface PromoCardProps {
  promotion: Promotion;
  /** Runs the click flow; the home screen passes `() => openPromotion(opening, promotion.id)`. */
  onTap: () => void;
}

/** The card's picture, fetched with the authorisation header; null until loaded or on failure. */
function usePromotionImage(id: number, hasImage: boolean): DecodedImage | null {
  const client = useClient();
  const { images } = usePlatform();
  const [image, setImage] = useState<DecodedImage | null>(null);

  useEffect(() => {
    if (!hasImage) return;
    let live = true;
    let loaded: DecodedImage | null = null;
    const url = promotionImageUrl(client, id);
    images.fromUrl(url, client.authHeadersFor(url), PROMOTION_IMAGE_WIDTH).then(
      (decoded) => {
        if (!live) return decoded.release();
        loaded = decoded;
        setImage(decoded);
      },
      () => undefined, // The card stands without its picture.
    );
    return () => {
      live = false;
      loaded?.release();
      setImage(null);
    };
  }, [client, images, id, hasImage]);

  return image;
}

/**
 * A sponsored promotion: its picture when it has one (none drawn while loading or when it
 * fails), the "تبلیغ" label with the advertiser, the title and the body. The whole card is
 * one button ("promo_" + id); spacing between cards is the list's.
 */
export function PromoCard({ promotion, onTap }: PromoCardProps) {
  const image = usePromotionImage(promotion.id, promotion.hasImage);
  return (
    <Card
      variant="outlined"
      sx={{ borderColor: 'palePink.dark', borderRadius: 3, bgcolor: 'background.paper' }}
    >
      <CardActionArea onClick={onTap} data-testid={`promo_${promotion.id}`}>
        {image && (
          <Box
            component="img"
            src={image.src}
            alt=""
            width={image.width}
            height={image.height}
            sx={{ display: 'block', maxWidth: '100%', height: 'auto', mx: 'auto' }}
          />
        )}
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                color: 'primary.main',
                bgcolor: 'palePink.main',
                borderRadius: 1,
                px: 0.75,
                fontSize: 11,
                fontWeight: 700,
                lineHeight: 1.8,
              }}
            >
              تبلیغ
            </Box>
            <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', minWidth: 0 }}>
              {promotion.advertiser}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{promotion.title}</Typography>
          {promotion.body !== '' && (
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{promotion.body}</Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
