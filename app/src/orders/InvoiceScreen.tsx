/*
 * Reads one order's invoice through useScreenData, draws it in sections and runs the flows the
 * customer can start from it. Approving and objecting first ask in a dialog, then go through
 * requestStep, which sends the decision, reports the outcome and reads the invoice again while the
 * approval panel is told the screen is busy. Reporting a payment opens the claim page and reloads
 * once that page answers that something was recorded. These flows wait on dialogs and on the
 * service, so stillShown is asked before their results are put on the screen.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { SellerContactSection } from '../sellerContact';
import { ServiceError } from '../core/client';
import { useClient } from '../core/clientContext';
import { isolateLtr } from '../core/format';
import { useNavigator } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useOpenPage, type PageParams } from '../core/pages';
import { PullToRefresh } from '../core/PullToRefresh';
import { showSnackbar } from '../core/snackbar';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { approveInvoice, fetchInvoice, objectToInvoice } from './api';
import { ApprovalPanel } from './ApprovalPanel';
import { ApproveConfirmDialog } from './ApproveConfirmDialog';
import type { Invoice } from '../orderRecords/invoiceRecord';
import {
  HeaderSection,
  LinesSection,
  MoneySection,
  PaymentSection,
  VoidNotice,
} from './invoiceSections';
import { approveQuestion, showsApprovalPanel } from './invoiceText';
import { LoadFailure, Loading } from './LoadFailure';
import { ObjectionDialog } from './ObjectionDialog';
import { PaymentRow } from './PaymentRow';
import { claimAmount } from '../orderRecords/predicates';
import { useScreenData } from '../core/useScreenData';

/**
 * One order's invoice as the seller last issued it: approval, header, lines, money, payments,
 * the seller's cards and contact. Reads again on every change of the service's revision.
 */
export function InvoiceScreen({ orderId }: PageParams<'invoice'>) {
  const client = useClient();
  const openPage = useOpenPage();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const { clipboard } = usePlatform();
  const {
    value: invoice,
    error,
    reload: load,
    reloadAfterChange,
  } = useScreenData(() => fetchInvoice(client, orderId));
  // From the moment an approval or objection is sent until the invoice has been read again.
  const [busy, setBusy] = useState(false);
  // Same meaning as busy, but readable at once: setBusy shows up with the next render, so two taps
  // handled before it would both see false in the state. The ref is the actual lock; the state is
  // what the approval panel draws from.
  const busyRef = useRef(false);

  /**
   * Sends one decision and reads the invoice again. Resolves with the service's failure, if any;
   * one that got no reply is left to the caller when `unsent` is set, which then shows it.
   */
  const requestStep = async (
    send: () => Promise<void>,
    success: string,
    unsent?: 'caller shows',
  ): Promise<ServiceError | null> => {
    // A second decision during the first is dropped without a message. The null looks like success
    // to the caller, so object() ends its loop instead of asking again.
    if (busyRef.current) return null;
    busyRef.current = true;
    setBusy(true);
    let failed: ServiceError | null = null;
    try {
      try {
        await send();
        if (stillShown()) showSnackbar(success);
      } catch (e) {
        // Anything but a ServiceError is thrown on: the reload below is then skipped, but the
        // finally block still releases the lock.
        if (!(e instanceof ServiceError)) throw e;
        failed = e;
        // Status 0 stands for a request that got no reply. With `unsent` set it shows no snackbar
        // here, because the objection dialog will carry the message; a refusal such as 409 is
        // still shown here.
        if (stillShown() && !(unsent && e.status === 0)) showSnackbar(e.message);
      }
      // Runs after a refusal as well as after a success, so the customer next sees the invoice as
      // the service now has it. Awaiting it inside the outer try keeps the lock held until the
      // read is over.
      await load();
    } finally {
      // The ref is released even if the screen is gone; the state is set only on a screen still
      // shown.
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
    return failed;
  };

  // Both decisions carry the revision of the invoice the customer was looking at.
  const approve = async (shown: Invoice) => {
    const yes = await navigator.push<boolean>(
      <ApproveConfirmDialog question={approveQuestion(shown)} />,
      { kind: 'dialog' },
    );
    // Closing the dialog gives something other than true, so only an explicit yes is sent.
    if (yes !== true || !stillShown()) return;
    await requestStep(
      () => approveInvoice(client, orderId, shown.invoice_rev),
      'تأیید شما ثبت شد و به فروشنده خبر دادیم.',
    );
  };

  // Asks for the reason and sends it, looping only while the request gets no reply. Example: the
  // first send fails with status 0, so draft takes the typed reason and the message, and the
  // dialog opens again with both; the second send is refused with 409, requestStep shows that, and
  // the loop ends.
  const object = async (shown: Invoice) => {
    let draft: { reason: string; error?: string } = { reason: '' };
    for (;;) {
      const reason = await navigator.push<string>(
        <ObjectionDialog initial={draft.reason} error={draft.error} />,
        { kind: 'dialog' },
      );
      // Undefined means the dialog was closed without sending.
      if (reason === undefined || !stillShown()) return;
      const failed = await requestStep(
        () => objectToInvoice(client, orderId, shown.invoice_rev, reason),
        'نظر شما برای فروشنده فرستاده شد.',
        'caller shows',
      );
      // Nothing reached the service: the reason comes back, to be sent again.
      if (failed?.status !== 0 || !stillShown()) return;
      // `shown` is kept from the first round, so a repeated send carries the same invoice revision
      // even though requestStep has read the invoice again meanwhile.
      draft = { reason, error: failed.message };
    }
  };

  const claim = async (shown: Invoice) => {
    const recorded = await openPage('paymentClaim', {
      amount: claimAmount(shown),
      cards: shown.pay,
      orderId,
    });
    // Leaving the claim page without recording anything neither reloads nor says anything.
    if (recorded !== true) return;
    await reloadAfterChange();
    if (stillShown()) showSnackbar('ثبت شد و به فروشنده خبر دادیم. نتیجه همینجا می‌آید.');
  };

  const copyText = async (text: string) => {
    await clipboard.writeText(text);
    showSnackbar('متن فاکتور کپی شد.');
  };

  const title = invoice ? `فاکتور ${isolateLtr(invoice.code)}` : 'فاکتور';
  // An invoice already read is drawn even if `error` is set; the failure view needs both no
  // invoice and an error. Payments are drawn last one first, with keys counted from the end: three
  // payments get keys 3, 2, 1, and a fourth appended to the list gets 4, so the older rows keep
  // their keys.
  return (
    <PageScaffold title={title} testId="invoice_screen" scroll={false}>
      {invoice ? (
        <PullToRefresh onRefresh={load} testId="invoice_body">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
            {showsApprovalPanel(invoice) && (
              <ApprovalPanel
                invoice={invoice}
                busy={busy}
                onApprove={() => void approve(invoice)}
                onObject={() => void object(invoice)}
              />
            )}
            <HeaderSection invoice={invoice} panelShown={showsApprovalPanel(invoice)} />
            <VoidNotice invoice={invoice} />
            <LinesSection invoice={invoice} />
            <MoneySection invoice={invoice} />
            {[...invoice.payments].reverse().map((payment, index) => (
              <PaymentRow key={invoice.payments.length - index} payment={payment} />
            ))}
            <PaymentSection invoice={invoice} onClaim={() => void claim(invoice)} />
            {invoice.seller.slug !== '' && <SellerContactSection slug={invoice.seller.slug} />}
            <Button
              variant="outlined"
              startIcon={<ContentCopyIcon />}
              data-testid="copy_invoice_text"
              onClick={() => void copyText(invoice.text)}
            >
              کپی متن فاکتور
            </Button>
            <Box sx={{ height: 24 }} />
          </Box>
        </PullToRefresh>
      ) : error !== undefined ? (
        <LoadFailure message={error} onRetry={() => void load()} />
      ) : (
        <Loading />
      )}
    </PageScaffold>
  );
}
