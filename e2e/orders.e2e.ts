/*
 * Takes one order through two revisions to a verified payment, with customer and seller acting in
 * turn. The customer acts in the page, except that the order itself is placed over HTTP with the
 * token the page stored. The seller acts through the seller tool, and the page then has to show
 * the change. Each step needs the state left by the one before it, so the steps cannot be
 * reordered or run alone.
 */
import { describe, expect, it } from 'vitest';
import {
  callService,
  objectionCleared,
  openPhone,
  screenshot,
  seller,
  signUp,
  storedToken,
  toPersian,
  useServiceAndBrowser,
} from './harness';

describe('an invoice from revision to settled money, against the real service', () => {
  const running = useServiceAndBrowser();

  it('objects to a revision, approves the next, reports the payment and sees it settled', async () => {
    const service = running.service();
    const { page, errors } = await openPhone(running.browser(), service.origin);
    await page.goto(service.origin);
    await signUp(page, service, { firstName: 'نگار', phone: '09121110020' });
    await page.getByTestId('home_screen').waitFor();

    // The order placed as the purchase dialog does.
    const token = await storedToken(page);
    const products = (await callService(service, { token }, 'GET', '/m/chat/rozana/products'))
      .list as { id: number; price: number }[];
    // Indexing an empty list gives undefined, so the check below stops here with a clear message;
    // the price is needed again for the amount paid.
    const product = products[0];
    if (!product) throw new Error('the demo seller has no products');
    const placed = await callService(service, { token }, 'POST', '/m/chat/rozana/purchase', {
      product_id: product.id,
      qty: 1,
      quantity: 1,
      delivery: 'courier',
      address: 'تهران، خیابان انقلاب، کوچهٔ دوم، پلاک ۸',
    });
    const orderId = String(placed.order_id);

    // The seller adds the courier fee; the banner comes within a revision tick.
    await seller(service, 'revise', orderId, '--fee', '40000');
    await page.getByTestId('approve_banner').waitFor({ timeout: 15_000 });
    await screenshot(page, 'road-banner');
    await page.getByTestId('approve_banner').click();
    await page.getByTestId('invoice_screen').waitFor();
    await page.getByTestId('approval_compare').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'road-invoice-revised');

    await page.getByTestId('invoice_object').click();
    await page.getByTestId('object_reason').fill('هزینهٔ پیک زیاد است');
    await screenshot(page, 'road-objection');
    await page.getByTestId('object_send').click();
    // The field leaving the page marks the dialog as closed. The objection has to be in place
    // before the second revision, whose arrival is seen by the objection being cleared.
    await page.getByTestId('object_reason').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await screenshot(page, 'road-objected');

    // A second revision: the open invoice reads itself again on the revision change.
    await seller(service, 'revise', orderId, '--fee', '20000');
    await objectionCleared(page);
    await screenshot(page, 'road-revised-again');
    // Approval takes two clicks: this one opens a confirmation, and the button's removal is
    // awaited only after `approve_yes`.
    await page.getByTestId('invoice_approve').click();
    await page.getByTestId('approve_yes').waitFor();
    await screenshot(page, 'road-approve-confirm');
    await page.getByTestId('approve_yes').click();
    await page.getByTestId('invoice_approve').waitFor({ state: 'detached', timeout: 15_000 });

    // The second fee replaces the first rather than adding to it, and the quantity is 1: a price
    // of 100,000 gives 120,000, not 160,000.
    const total = product.price + 20_000;
    await page.getByTestId('invoice_paid').click();
    // The seller has two cards: the customer says which one received the money.
    await page.getByTestId('paid_card').selectOption('0');
    await page.getByTestId('paid_amount').fill(toPersian(String(total)));
    await page.getByTestId('paid_ref').fill(toPersian('448812'));
    await screenshot(page, 'road-claim');
    await page.getByTestId('paid_send').click();
    await page.getByTestId('paid_send').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await screenshot(page, 'road-claimed');

    const claimed = (await callService(service, 'admin', 'GET', '/admin/payments?status=claimed'))
      .list as { id: number }[];
    // Exactly one claim may be waiting, which makes the first entry the one just sent and gives
    // the verify call its id.
    expect(claimed).toHaveLength(1);
    await seller(service, 'verify', String(claimed[0]?.id));
    await page
      .getByTestId('money_chip')
      .filter({ hasText: 'تسویه شده' })
      .first()
      .waitFor({ timeout: 15_000 });
    await screenshot(page, 'road-settled');

    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    await page.getByTestId('tile_account').click();
    await page.getByTestId('account_screen').waitFor();
    await page.getByTestId('payment_row').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'road-account');
    // Checked last, so it covers the errors gathered during the whole visit.
    expect(errors).toEqual([]);
  });
});
