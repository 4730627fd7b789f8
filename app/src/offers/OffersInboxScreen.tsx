/*
 * Draws the offers inbox from a single read made when the page opens. Until `loadInbox` answers or
 * fails, a progress indicator fills the page; after that come the error line, the switched-off
 * notice, the empty line or the cards. A tap on a card with a slug runs `open`, which waits for
 * the chat page to finish and then pops this page. One ref shared by the cards keeps a second tap
 * from opening another chat meanwhile.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { useClient } from '../core/clientContext';
import { ErrorLine } from '../core/ErrorLine';
import { usePage } from '../core/navigation';
import { useOpenPage } from '../core/pages';
import { PageScaffold } from '../core/PageScaffold';
import { useScreenData } from '../core/useScreenData';
import { useStillShown } from '../core/useStillShown';
import { loadInbox } from './inbox';
import type { OfferItem } from './records';

/**
 * Every offer, newest first; opening the inbox marks them seen. An offer with a seller opens
 * that seller's chat, and closing the chat comes back to the home screen.
 */
export function OffersInboxScreen() {
  const client = useClient();
  const page = usePage<void>();
  const openPage = useOpenPage();
  const stillShown = useStillShown();
  // Opening the inbox is what marks its offers seen, so it reads once per opening.
  const { value: inbox, error } = useScreenData(() => loadInbox(client), {
    first: 'now',
    followRevision: false,
  });
  // A ref rather than state: it changes at once and without a redraw, so a second tap handled
  // before the next render already sees it.
  const opening = useRef(false);

  // The awaited `openPage` lasts as long as the chat is open, so the code after it runs when the
  // customer comes back. An offer without a slug has no chat to open.
  const open = async (offer: OfferItem) => {
    if (offer.slug === undefined || opening.current) return;
    opening.current = true;
    try {
      await openPage('chat', { target: { slug: offer.slug, sellerName: offer.seller } });
    } finally {
      // Reset even when opening fails, or the cards would stay dead for the rest of this page's
      // life. A failure also skips the pop below, so the inbox stays open.
      opening.current = false;
    }
    // The wait can be long and this page may be gone by its end; popping is left out in that case.
    if (stillShown()) page.pop();
  };

  const offers = inbox?.offers ?? [];
  // Counts as enabled while no reply is known. After a failed read the page thus shows the error
  // alone, without claiming that offers are switched off.
  const enabled = inbox?.enabled ?? true;
  return (
    <PageScaffold title="پیشنهادها و تخفیف‌ها" testId="inbox_screen">
      {inbox === undefined && error === undefined ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
          <ErrorLine message={error} testId="inbox_error" />
          {!enabled && (
            <Typography sx={{ textAlign: 'center', py: 3 }} data-testid="inbox_disabled">
              دریافت پیشنهادها خاموش است. از تنظیمات می‌توانید روشنش کنید.
            </Typography>
          )}
          {enabled && offers.length === 0 && error === undefined && (
            <Typography sx={{ textAlign: 'center', py: 3 }} data-testid="inbox_empty">
              هنوز پیشنهادی نرسیده است.
            </Typography>
          )}
          {offers.map((offer) => (
            <OfferCard key={offer.id} offer={offer} onOpen={() => void open(offer)} />
          ))}
        </Stack>
      )}
    </PageScaffold>
  );
}

/**
 * Draws the same content in one of two frames: a button when the offer has a slug, a plain box
 * otherwise, so that an offer leading nowhere is not announced as a button. Both carry the same
 * test id.
 */
function OfferCard({ offer, onOpen }: { offer: OfferItem; onOpen: () => void }) {
  const content = (
    <>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'brandTint.main',
          color: 'primary.main',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <LocalOfferIcon sx={{ fontSize: '24px' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontWeight: 700 }}>{offer.title}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, whiteSpace: 'pre-line' }}>
          {offer.seller}
          <br />
          {offer.body}
        </Typography>
      </Box>
    </>
  );
  // Shared by both frames. The button spreads it and adds `justifyContent`, because `ButtonBase`
  // centres its content by default.
  const layout = { display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, width: '100%' };
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, bgcolor: 'background.paper' }}>
      {offer.slug === undefined ? (
        <Box data-testid={`offer_${offer.id}`} sx={layout}>
          {content}
        </Box>
      ) : (
        <ButtonBase
          onClick={onOpen}
          data-testid={`offer_${offer.id}`}
          sx={{ ...layout, justifyContent: 'flex-start', borderRadius: 3 }}
        >
          {content}
        </ButtonBase>
      )}
    </Paper>
  );
}
