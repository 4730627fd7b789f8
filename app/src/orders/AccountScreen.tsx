/*
 * Shows one customer's totals, invoices and payments, all drawn from a single summary record.
 * `useScreenData` holds that record and its error and hands out the reload function, which pulling
 * to refresh, the retry button and the return from an invoice all share. Taps on entries and
 * payment rows meet in `openInvoice`, which opens the page and then reads again. Nothing here
 * changes the record; each change on screen comes from a new read.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaymentsIcon from '@mui/icons-material/Payments';
import UndoIcon from '@mui/icons-material/Undo';
import { useClient } from '../core/clientContext';
import { PageScaffold } from '../core/PageScaffold';
import { useOpenPage } from '../core/pages';
import { PullToRefresh } from '../core/PullToRefresh';
import type { AccountSummary } from '../orderRecords/accountRecord';
import { InvoiceEntry, SummaryTile, type TilePalette } from './accountParts';
import { fetchAccount } from './api';
import { LoadFailure, Loading } from './LoadFailure';
import { PaymentRow } from './PaymentRow';
import { useScreenData } from '../core/useScreenData';

/**
 * The tiles appear in this order, two to a row. The title doubles as the React key, so two tiles
 * must not have the same one.
 */
const TILES: ReadonlyArray<{
  title: string;
  /**
   * Picks the tile's sum out of the summary. A sum of 0 is still drawn, so the grid keeps its
   * shape for an empty account.
   */
  value: (summary: AccountSummary) => number;
  palette: TilePalette;
  icon: ReactNode;
}> = [
  { title: 'پرداخت‌شده', value: (s) => s.paid, palette: 'tilePaid', icon: <CheckCircleIcon /> },
  { title: 'مانده برای پرداخت', value: (s) => s.due, palette: 'tileDue', icon: <PaymentsIcon /> },
  {
    title: 'در حال بررسی',
    value: (s) => s.checking,
    palette: 'tileChecking',
    icon: <HourglassTopIcon />,
  },
  {
    title: 'باید به من برگردد',
    value: (s) => s.refund_due,
    palette: 'tileRefund',
    icon: <UndoIcon />,
  },
];

/**
 * Renders a real second-level heading below the page's title; the tests find the sections by that
 * level.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Where the customer's money stands over all sellers: the totals, the invoices waiting for
 * approval, the unsettled ones and every payment. Reads again on every change of the
 * service's revision and after an invoice it opened is closed.
 */
export function AccountScreen() {
  const client = useClient();
  const openPage = useOpenPage();
  // `error` matters only while there is no summary: the rendering below asks for the summary
  // first.
  const { value: summary, error, reload: load } = useScreenData(() => fetchAccount(client));

  // The promise of `openPage` settles when the invoice is closed, so the reload comes after
  // whatever the customer did there, such as approving or reporting a payment. Reloading before
  // the await would fetch the state from before those actions.
  const openInvoice = async (orderId: number) => {
    await openPage('invoice', { orderId });
    await load();
  };

  // The order of the branches is the rule: with a summary in hand, a later failed read leaves it
  // on screen and shows no alert. The error is compared with `undefined`, so an empty message
  // would still show the failure view and not the loading one. The two invoice sections vanish
  // when empty, while the payments section stays and explains itself. A payment whose `sale_id` is
  // 0 or less has no invoice to open and gets no click handler.
  return (
    <PageScaffold title="حساب من" testId="account_screen" scroll={false}>
      {summary ? (
        <PullToRefresh onRefresh={load} testId="account_body">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              {TILES.map((tile) => (
                <SummaryTile
                  key={tile.title}
                  title={tile.title}
                  value={tile.value(summary)}
                  palette={tile.palette}
                  icon={tile.icon}
                />
              ))}
            </Box>
            {summary.to_approve.length > 0 && (
              <>
                <SectionTitle>منتظر تأیید شما</SectionTitle>
                {summary.to_approve.map((digest, index) => (
                  <InvoiceEntry
                    key={index}
                    digest={digest}
                    highlighted
                    onOpen={() => void openInvoice(digest.id)}
                  />
                ))}
              </>
            )}
            {summary.open.length > 0 && (
              <>
                <SectionTitle>فاکتورهای تسویه‌نشده</SectionTitle>
                {summary.open.map((digest, index) => (
                  <InvoiceEntry
                    key={index}
                    digest={digest}
                    highlighted={false}
                    onOpen={() => void openInvoice(digest.id)}
                  />
                ))}
              </>
            )}
            <SectionTitle>پرداخت‌های من</SectionTitle>
            {summary.payments.length === 0 ? (
              <Typography sx={{ color: 'note.main', textAlign: 'center', fontSize: 14, py: 2 }}>
                هنوز پرداختی ثبت نشده است. بعد از واریز، در فاکتور دکمهٔ «ثبت واریز» را بزنید.
              </Typography>
            ) : (
              summary.payments.map((payment, index) => (
                <PaymentRow
                  key={index}
                  payment={payment}
                  onClick={
                    payment.sale_id > 0 ? () => void openInvoice(payment.sale_id) : undefined
                  }
                />
              ))
            )}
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
