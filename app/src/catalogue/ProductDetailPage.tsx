/*
 * Shows one product from two sources: the summary handed in by the opener, which is there from the
 * first render, and the detail record fetched by slug and product id. The title and the heart come
 * from the summary and so work while the fetch runs or after it fails. The photo, voice, price and
 * info cards, and the footer button wait for the detail. The button hands the summary, not the
 * fetched detail, back to whoever opened the page.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import type { ServiceClient } from '../core/client';
import { useClient } from '../core/clientContext';
import { usePage } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useOpenPage } from '../core/pages';
import { useObservable } from '../core/useObservable';
import { useScreenData } from '../core/useScreenData';
import { useStillShown } from '../core/useStillShown';
import { fetchProduct } from '../productRecords';
import { DetailVoiceButton } from './DetailVoiceButton';
import { favoriteFlagChanges, toggleFavorite } from './favoriteFlag';
import { HeartButton } from './HeartButton';
import { InfoCard } from './InfoCard';
import { PriceCard } from './PriceCard';
import type { ProductDetail, ProductSummary } from '../productRecords';
import { ProductThumbnail } from '../media/ProductThumbnail';
import { useElementWidth } from './useElementWidth';

export interface ProductDetailPageProps {
  slug: string;
  /** Gives the title, the product id and the shared favourite flag. */
  product: ProductSummary;
}

/**
 * One product in full: photo, the seller's voice, price, texts and the heart. The ask-and-buy
 * button pops with the summary; going back pops with nothing.
 */
export function ProductDetailPage({ slug, product }: ProductDetailPageProps) {
  const client = useClient();
  const page = usePage<ProductSummary>();
  const stillShown = useStillShown();
  // Both results stay undefined until the fetch settles, and that pair is what draws the spinner
  // below. After a failure only the message is drawn, and the footer is left out because it needs
  // the detail.
  const { value: detail, error: loadError } = useScreenData(
    () => fetchProduct(client, slug, product.id),
    { followRevision: false },
  );
  // The return value is dropped on purpose: the call is here for the redraw. The flag is read from
  // the product object, which keeps its identity when the flag flips, so without this subscription
  // the heart would go on showing its old state.
  useObservable(favoriteFlagChanges);

  return (
    <PageScaffold
      title={product.name}
      testId="product_detail_screen"
      actions={
        <HeartButton
          on={product.favorite}
          edge="end"
          onClick={() => void toggleFavorite(client, slug, product, stillShown)}
        />
      }
      footer={
        detail && (
          <Box sx={{ p: 2, pt: 1 }}>
            <Button
              fullWidth
              variant="contained"
              size="large"
              data-testid="ask_and_buy"
              startIcon={<ChatBubbleRounded />}
              onClick={() => page.pop(product)}
              sx={{ minHeight: 54, borderRadius: '16px', fontSize: 16 }}
            >
              پرسیدن از کارشناس و خرید
            </Button>
          </Box>
        )
      }
    >
      {detail === undefined && loadError === undefined ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {loadError !== undefined && <Typography>{loadError}</Typography>}
          {detail && (
            <>
              <Picture client={client} slug={slug} detail={detail} />
              {detail.voice && (
                <DetailVoiceButton
                  client={client}
                  slug={slug}
                  productId={detail.id}
                  seconds={detail.voiceSeconds ?? 0}
                />
              )}
              <PriceCard detail={detail} />
              <InfoCard detail={detail} />
            </>
          )}
        </Box>
      )}
    </PageScaffold>
  );
}

/** The photo across the page (opening the viewer), or the drawn placeholder without one. */
function Picture({
  client,
  slug,
  detail,
}: {
  client: ServiceClient;
  slug: string;
  detail: ProductDetail;
}) {
  const openPage = useOpenPage();
  // Attached only in the photo branch below. The width stays 0 until the button has been measured.
  const box = useRef<HTMLButtonElement>(null);
  const width = useElementWidth(box);
  // This early return has to stay below the hooks above, which must run in the same order on every
  // render whether or not there is a photo.
  if (!detail.photo) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ProductThumbnail
          client={client}
          slug={slug}
          productId={detail.id}
          hasPhoto={false}
          name={detail.name}
          group={detail.groupName}
          side={104}
          radius={30}
        />
      </Box>
    );
  }
  // The button takes its size from the page width and the aspect ratio, not from its content, so
  // it can be measured while still empty. The thumbnail is mounted once the width is known and
  // gets it as its side. At 350 px wide the frame is 250 px high, so a 350 px square is centred
  // and loses 50 px at the top and at the bottom.
  return (
    <ButtonBase
      ref={box}
      data-testid="photo_full"
      aria-label={detail.name}
      onClick={() =>
        void openPage('photoViewer', { slug, productId: detail.id, name: detail.name })
      }
      sx={{
        width: '100%',
        aspectRatio: '1.4 / 1',
        borderRadius: '26px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {width > 0 && (
        <ProductThumbnail
          client={client}
          slug={slug}
          productId={detail.id}
          hasPhoto
          name={detail.name}
          group={detail.groupName}
          side={width}
          radius={26}
        />
      )}
    </ButtonBase>
  );
}
