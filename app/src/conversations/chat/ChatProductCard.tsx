/*
 * Shows the product an answer named as a card in the chat, with a way to its details and to its
 * voice note. Opening the details pauses the voice, passes a summary built from the answer to the
 * detail page and waits for that page to pop. A product chosen there is reported to the parent,
 * provided the card is still on screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { ProductSummary } from '../../productRecords';
import { useClient } from '../../core/clientContext';
import { formatToman } from '../../core/format';
import { useOpenPage } from '../../core/pages';
import { useStillShown } from '../../core/useStillShown';
import { ProductThumbnail } from '../../media/ProductThumbnail';
import { useVoiceController } from '../../media/useVoiceController';
import { VoiceButton } from '../VoiceButton';
import type { AnswerProduct } from './api';

export interface ChatProductCardProps {
  slug: string;
  product: AnswerProduct;
  /** Receives the product the customer chose on its detail page. */
  onProductChosen: (product: ProductSummary) => void;
}

/** The detail page's record of a card's product; what the card does not know is left empty. */
export function summaryOf(product: AnswerProduct): ProductSummary {
  // Id, name and price come from the answer. The unit and availability are fixed defaults and say
  // nothing about the real product.
  return {
    id: product.id,
    name: product.name,
    groupName: '',
    price: product.price,
    unavailable: false,
    unit: 'each',
    unitLabel: '',
    hasPhoto: false,
    favorite: false,
  };
}

/**
 * The product the last answer named: picture, name, price, its details and, when the seller
 * recorded one, its voice note. The voice stops when the card goes.
 */
export function ChatProductCard({ slug, product, onProductChosen }: ChatProductCardProps) {
  const client = useClient();
  const openPage = useOpenPage();
  // Needed because the detail page can stay open for long, and an answer naming another product
  // may replace this card meanwhile.
  const stillShown = useStillShown();
  // Called even for a product without a voice, since hooks must run in the same order on every
  // render; only the button depends on `hasVoice`.
  const voice = useVoiceController(client, slug, product.id);

  const openDetails = async () => {
    // Awaited before the page opens, so the voice does not go on playing over the details.
    await voice.pauseIfPlaying();
    const chosen = await openPage('productDetail', { slug, product: summaryOf(product) });
    // `chosen` is empty when the customer just goes back. The second test keeps a card that is
    // gone from reporting a choice.
    if (chosen && stillShown()) onProductChosen(chosen);
  };

  return (
    <Box data-testid={`card_${product.id}`} sx={{ px: 1.5, py: 1 }}>
      <Paper
        data-testid="chat_product_card"
        elevation={0}
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          bgcolor: 'background.paper',
          // The shadow takes the theme's primary colour at 18% opacity, so it follows a change of
          // palette.
          boxShadow: (theme) => `0 4px 16px ${theme.alpha(theme.palette.primary.main, 0.18)}`,
        }}
      >
        <ProductThumbnail
          client={client}
          slug={slug}
          productId={product.id}
          hasPhoto={product.hasPhoto}
          name={product.name}
          side={84}
          radius={12}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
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
          <Typography sx={{ fontWeight: 700, color: 'primary.main', my: 0.5 }}>
            {formatToman(product.price)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            <Button
              size="small"
              startIcon={<InfoOutlined sx={{ fontSize: 18 }} />}
              onClick={() => void openDetails()}
              data-testid="chat_card_details"
            >
              جزئیات
            </Button>
            {product.hasVoice && <VoiceButton controller={voice} testId="chat_card_voice" />}
          </Box>
        </Box>
      </Paper>
    </Box>
  );
}
