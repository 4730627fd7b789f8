/*
 * Draws one seller's chat and links it to the product picker and the purchase flow. The state of
 * the conversation lives in the object useChatThread returns: header, purchase button, composer
 * and message list all draw from it, and their handlers call back into it. The picker and the
 * purchase both wait on other pages, so each asks stillShown before it acts on this screen again.
 * Scrolling goes the other way, from the thread hook to the list through a ref.
 */
import { useCallback, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { showOrderPlaced, startPurchaseFromChat } from '../../ordering';
import type { ProductSummary } from '../../productRecords';
import { useClient } from '../../core/clientContext';
import { ErrorLine } from '../../core/ErrorLine';
import { isolateAuto } from '../../core/format';
import { PageScaffold } from '../../core/PageScaffold';
import { theme } from '../../core/theme';
import { useOpenPage } from '../../core/pages';
import { useStillShown } from '../../core/useStillShown';
import type { ChatTarget } from '../../core/chatTarget';
import { ChatThreadList, type ChatThreadListHandle } from './ChatThreadList';
import { Composer } from './Composer';
import { useChatThread } from './useChatThread';

export interface ChatScreenProps {
  /**
   * The slug is what the picker, the purchase and the product card receive to identify the seller;
   * sellerName serves the title and the pages opened from here.
   */
  target: ChatTarget;
  /** A product to ask about as soon as the chat opens. */
  product?: ProductSummary;
}

/** The two-line title, as inline styles: it is drawn in the frame answering the tap. */
const TITLE_STYLES = {
  title: { display: 'block', lineHeight: 1.2 },
  name: { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' },
  seller: {
    display: 'block',
    fontFamily: theme.typography.fontFamily,
    fontSize: '0.8125rem',
    lineHeight: 1.5,
    color: theme.palette.note.main,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
} satisfies Record<string, CSSProperties>;

/** The conversation with a seller's assistant, with the purchase of the product in focus. */
export function ChatScreen({ target, product }: ChatScreenProps) {
  const client = useClient();
  const openPage = useOpenPage();
  const stillShown = useStillShown();
  const list = useRef<ChatThreadListHandle>(null);
  // The callback reads list.current when it is called, not when it is created, so it can be handed
  // over before the list has mounted. Until then the optional call does nothing.
  const thread = useChatThread(target, product, () => list.current?.scrollToEndSoon());
  const purchasing = useRef(false);
  const { chooseProduct } = thread;
  // ChatThreadList is memoized, so a new function on each render would redraw it with every
  // keystroke in the composer. This one changes only when chooseProduct does.
  const onProductChosen = useCallback(
    (chosen: ProductSummary) => chooseProduct(chosen.id, chosen.name),
    [chooseProduct],
  );

  const pickProduct = async () => {
    const chosen = await openPage('productList', {
      target: { slug: target.slug, sellerName: target.sellerName },
      picker: true,
    });
    // Leaving the picker without a choice gives no product, and then the thread stays as it was.
    if (chosen && stillShown()) thread.askAbout(chosen);
  };

  const purchase = async () => {
    // One purchase at a time: a second tap while the dialog opens does nothing.
    if (purchasing.current) return;
    // A ref changes at once, whereas state would change only with the next render, and a quick
    // second tap could still read the old value.
    purchasing.current = true;
    try {
      // The product in focus is read here, at the tap. If the focus moves while the purchase is
      // open, the order still concerns the product the customer tapped for.
      const placed = await startPurchaseFromChat(
        { client, openPage, stillShown },
        {
          slug: target.slug,
          productId: thread.focusProductId,
          productName: thread.focusProductName,
        },
      );
      // Undefined means no order came out of it, so there is nothing to fetch or show; the finally
      // block still runs.
      if (placed === undefined) return;
      // The order's messages are in the thread before its cards show.
      await thread.fetchNew();
      // Checked again because the customer may have left during fetchNew.
      if (stillShown()) showOrderPlaced(openPage, placed, target.sellerName);
    } finally {
      // Runs after success, an early return or a throw; otherwise the button would stay dead until
      // the screen is reopened.
      purchasing.current = false;
    }
  };

  return (
    <PageScaffold
      testId="chat_screen"
      scroll={false}
      title={
        <span style={TITLE_STYLES.title}>
          <span style={TITLE_STYLES.name}>نیلا، کارشناس فروش</span>
          <span style={TITLE_STYLES.seller}>{'از طرف ' + isolateAuto(target.sellerName)}</span>
        </span>
      }
      actions={
        <Button
          startIcon={<StorefrontRounded />}
          onClick={() => void pickProduct()}
          data-testid="chat_products"
        >
          محصولات
        </Button>
      }
      header={
        thread.focusProductName ? (
          <Box
            data-testid="chat_about"
            sx={{ bgcolor: 'blush.main', color: 'secondary.main', px: 2, py: 1, fontSize: 14 }}
          >
            {'درباره‌ی: ' + isolateAuto(thread.focusProductName)}
          </Box>
        ) : undefined
      }
      footer={
        <>
          {thread.canPurchase && (
            <Box sx={{ px: 1.5, pt: 1, bgcolor: 'background.default' }}>
              <Button
                fullWidth
                variant="contained"
                startIcon={<CheckCircleRounded />}
                onClick={() => void purchase()}
                data-testid="chat_purchase"
                sx={{
                  bgcolor: 'purchase.main',
                  color: 'purchase.contrastText',
                  '&:hover': { bgcolor: 'purchase.dark' },
                  py: 1.25,
                }}
              >
                خرید کردم؛ ثبت سفارش
              </Button>
            </Box>
          )}
          <Composer
            value={thread.composer}
            onChange={thread.setComposer}
            onSend={() => void thread.sendQuestion()}
            sending={thread.sending}
          />
          <ErrorLine
            message={thread.sendError}
            testId="chat_send_error"
            sx={{ px: 2, pb: 1, fontSize: 13, bgcolor: 'background.paper' }}
          />
        </>
      }
    >
      <ChatThreadList
        ref={list}
        slug={target.slug}
        messages={thread.messages}
        answerProduct={thread.answerProduct}
        onProductChosen={onProductChosen}
      />
    </PageScaffold>
  );
}
