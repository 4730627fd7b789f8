/*
 * Shows the customer's orders as cards and runs the actions behind each card. The list comes from
 * useScreenData, whose reload function is used here as load: pull to refresh, coming back from a
 * page and a recorded claim all end in it. Card taps arrive through the actions object. Claim and
 * history run inside guarded, which holds one shared running flag and turns known failures into
 * snackbars. Both check stillShown after their waits, because the customer may have left the
 * screen in the meantime.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { reorder } from '../ordering';
import { useClient } from '../core/clientContext';
import { ErrorLine } from '../core/ErrorLine';
import { useNavigator } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useOpenPage } from '../core/pages';
import { PullToRefresh } from '../core/PullToRefresh';
import { showSnackbar } from '../core/snackbar';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { fetchOrders } from '../orderRecords';
import { claimPayment, fetchInvoice, fetchOrderRecord } from './api';
import { Loading } from './LoadFailure';
import { OrderCard, type OrderCardActions } from './OrderCard';
import { OrderHistoryDialog } from './OrderHistoryDialog';
import type { Order } from '../orderRecords/orderRecord';
import { claimAmount } from '../orderRecords/predicates';
import { QuickClaimDialog } from './QuickClaimDialog';
import { useScreenData } from '../core/useScreenData';
import { failureMessage } from './failureMessage';

const CLAIM_RECORDED = 'ثبت شد و به فروشنده خبر دادیم.';

/**
 * Every order the customer placed, newest as the service lists them, with what can be done
 * with each. Reads again on every change of the service's revision and after each screen or
 * action it started.
 */
export function OrdersScreen() {
  const client = useClient();
  const openPage = useOpenPage();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const { clipboard } = usePlatform();
  const { value: orders, error, reload: load } = useScreenData(() => fetchOrders(client));

  // One service action at a time: a second tap while one runs does nothing.
  const running = useRef(false);
  const guarded = async (step: () => Promise<void>) => {
    if (running.current) return;
    // Set before the first await. If it were set later, two quick taps could both pass the check
    // above and send the same claim twice.
    running.current = true;
    try {
      await step();
    } catch (e) {
      const message = failureMessage(e);
      // An error without a customer-facing message is passed on rather than swallowed; the finally
      // block still frees the flag.
      if (message === undefined) throw e;
      if (stillShown()) showSnackbar(message);
    } finally {
      running.current = false;
    }
  };

  // Takes a page that is already opening and reads the orders again once it closes, whatever it
  // closed with, since the customer may have changed something there.
  const thenReload = async (opened: Promise<unknown>) => {
    await opened;
    await load();
  };

  const orderAgain = async (order: Order) => {
    // Reloads only when reorder reports a truthy result, so an attempt that came to nothing costs
    // no extra read.
    if (await reorder({ client, openPage, stillShown }, order)) await load();
  };

  // The flag stays taken for the whole claim, including the time a dialog is open and the final
  // reload. History taps are ignored during that time too.
  const claim = (order: Order) =>
    guarded(async () => {
      if (order.money === undefined) {
        // No invoice account yet: the seller only hears that a payment was made.
        const ref = await navigator.push<string>(<QuickClaimDialog />, { kind: 'dialog' });
        // Only undefined, the result of cancelling, stops the claim. A string goes on to the
        // service even when the customer left the field blank.
        if (ref === undefined || !stillShown()) return;
        await claimPayment(client, order.id, { ref });
      } else {
        // The invoice is fetched at tap time, so the amount and cards offered in the dialog are
        // fresh rather than taken from the listed order.
        const invoice = await fetchInvoice(client, order.id);
        if (!stillShown()) return;
        const recorded = await openPage('paymentClaim', {
          amount: claimAmount(invoice),
          cards: invoice.pay,
          orderId: order.id,
        });
        // The paymentClaim page sends the claim itself and answers true once it is recorded;
        // anything else means there is nothing to announce or reload.
        if (recorded !== true) return;
      }
      if (!stillShown()) return;
      showSnackbar(CLAIM_RECORDED);
      await load();
    });

  const actions: OrderCardActions = {
    openInvoice: (order) => void thenReload(openPage('invoice', { orderId: order.id })),
    claim: (order) => void claim(order),
    history: (order) =>
      void guarded(async () => {
        const text = await fetchOrderRecord(client, order.id);
        if (!stillShown()) return;
        // Not awaited, so the running flag is freed as soon as the dialog opens instead of when it
        // closes.
        void navigator.push(<OrderHistoryDialog text={text} />, { kind: 'dialog' });
      }),
    chat: (order) =>
      void openPage('chat', { target: { slug: order.seller_slug, sellerName: order.seller } }),
    reorder: (order) => void orderAgain(order),
    copyTracking: (code) =>
      void clipboard.writeText(code).then(() => showSnackbar('کد رهگیری کپی شد')),
  };

  // The loading view stands in only until the first list or error arrives. Later a list already
  // held stays on screen even if a reload fails, and the error line is left out then.
  return (
    <PageScaffold
      title="سفارش‌های من"
      testId="orders_screen"
      scroll={false}
      actions={
        <Button
          color="inherit"
          data-testid="open_account"
          startIcon={<AccountBalanceWalletIcon />}
          onClick={() => void thenReload(openPage('account'))}
        >
          حساب من
        </Button>
      }
    >
      {orders === undefined && error === undefined ? (
        <Loading />
      ) : (
        <PullToRefresh onRefresh={load} testId="orders_list">
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              px: 2,
              pt: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            <ErrorLine message={orders === undefined ? error : undefined} />
            {orders?.length === 0 && (
              <Box sx={{ textAlign: 'center', py: 6 }}>
                <Typography sx={{ fontWeight: 700, mb: 1 }}>هنوز سفارشی ندارید 🛍️</Typography>
                <Typography sx={{ color: 'note.main', fontSize: 14 }}>
                  وقتی از یک فروشنده خرید کنید و «خرید کردم» را بزنید، وضعیت سفارش همینجا و با اعلان
                  به شما می‌رسد.
                </Typography>
              </Box>
            )}
            {orders?.map((order) => (
              <OrderCard key={order.id} order={order} actions={actions} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </PageScaffold>
  );
}
