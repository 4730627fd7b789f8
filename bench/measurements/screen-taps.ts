import type { Page } from 'playwright-core';
import { SELLER, signUpWithOrder, type Customer } from '../../testkit/customer.ts';
import { timeTap, type Awaited, type TapTimes } from '../lib/tap-probe.ts';
import { CONDITIONS } from './first-paint.ts';
import type { Measurement, Metric, RunResult } from './types.ts';

/** The longest a tap may take to its screen's frame on a mid-range phone. */
export const TAP_GOAL_MS = 100;
/** Time for a screen to finish what it started (fetches, transitions) before the next tap. */
const SETTLE_MS = 700;
const WAIT_MS = 20_000;

const screen = (name: string): Awaited => ({ selector: `[data-testid="${name}"]` });
const PRODUCT_LIST = screen('product_list_screen');
const PRODUCT = screen('product_detail_screen');
const CHAT = screen('chat_screen');
const ORDERS = screen('orders_screen');
const INVOICE = screen('invoice_screen');
const COMPOSER = 'textarea[aria-label="پیام شما..."]';
const SEND = 'button[aria-label="ارسال"]';

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
}

/** Back as the system's back button does; waits until `left` is gone. */
async function back(page: Page, left: Awaited): Promise<void> {
  await page.goBack();
  await page.locator(left.selector).waitFor({ state: 'detached', timeout: WAIT_MS });
  await settle(page);
}

/** The customer's bubble holding `text`: the send tap's awaited element. */
function bubble(text: string): Awaited {
  return { selector: '[data-side]', text };
}

async function send(page: Page, text: string): Promise<TapTimes> {
  await page.fill(COMPOSER, text);
  // The frame answering the tap shows the button waiting; the bubble comes once the service
  // has taken the question, so its time is the content's.
  const times = await timeTap(
    page,
    page.locator(SEND),
    { selector: `${SEND}:disabled` },
    bubble(text),
  );
  // The assistant answers; its reply is part of the conversation before the screen is left.
  await page.waitForTimeout(SETTLE_MS * 2);
  return times;
}

type TapName =
  | 'openSeller'
  | 'product'
  | 'productAgain'
  | 'chat'
  | 'send'
  | 'chatAgain'
  | 'sendAgain'
  | 'orders'
  | 'invoice'
  | 'invoiceAgain';
type Taps = Partial<Record<TapName, TapTimes>>;

/**
 * The customer's way through the app: home → the seller's card (the seller page) → a product
 * (twice, back between) → «ask Nila» (the chat) → send → back, the chat again → send → back to
 * home → orders → the order's invoice (twice). Each tap's times go into `taps` as they come.
 */
async function walk(page: Page, customer: Customer, taps: Taps): Promise<void> {
  const productCard = page.getByTestId(`product_${customer.productId}`).locator('button').first();
  const askNila = page.getByTestId('ask_nila');
  const invoiceButton = page
    .getByTestId(`order_${customer.orderId}`)
    .getByRole('button', { name: 'فاکتور', exact: true });
  const priced = screen('price_card');
  const intro = screen('chat_intro');
  const lines = screen('invoice_lines');

  taps.openSeller = await timeTap(page, page.getByTestId(`shop_${SELLER}`), PRODUCT_LIST, {
    selector: `[data-testid="product_${customer.productId}"]`,
  });
  await settle(page);
  taps.product = await timeTap(page, productCard, PRODUCT, priced);
  await settle(page);
  await back(page, PRODUCT);
  taps.productAgain = await timeTap(page, productCard, PRODUCT, priced);
  await settle(page);
  await back(page, PRODUCT);

  taps.chat = await timeTap(page, askNila, CHAT, intro);
  await settle(page);
  taps.send = await send(page, 'سلام، این محصول موجود است؟');
  await back(page, CHAT);
  taps.chatAgain = await timeTap(page, askNila, CHAT, intro);
  await settle(page);
  taps.sendAgain = await send(page, 'قیمتش چند است؟');
  await back(page, CHAT);
  await back(page, PRODUCT_LIST);

  taps.orders = await timeTap(page, page.getByTestId('tile_orders'), ORDERS, {
    selector: `[data-testid="order_${customer.orderId}"]`,
  });
  await settle(page);
  taps.invoice = await timeTap(page, invoiceButton, INVOICE, lines);
  await settle(page);
  await back(page, INVOICE);
  taps.invoiceAgain = await timeTap(page, invoiceButton, INVOICE, lines);
  await settle(page);
}

const tapGoal = (title: string) => ({ max: TAP_GOAL_MS, title: `tap → next frame: ${title}` });

const METRICS: readonly Metric[] = [
  { key: 'tapChatMs', label: 'chat', unit: 'ms', goal: tapGoal('open chat') },
  { key: 'tapChatAgainMs', label: 'chat again', unit: 'ms', goal: tapGoal('open chat again') },
  { key: 'tapSendMs', label: 'send', unit: 'ms', goal: tapGoal('send') },
  { key: 'tapProductMs', label: 'product', unit: 'ms', goal: tapGoal('open product') },
  {
    key: 'tapProductAgainMs',
    label: 'product again',
    unit: 'ms',
    goal: tapGoal('open product again'),
  },
  { key: 'tapInvoiceMs', label: 'invoice', unit: 'ms', goal: tapGoal('open invoice') },
  {
    key: 'tapInvoiceAgainMs',
    label: 'invoice again',
    unit: 'ms',
    goal: tapGoal('open invoice again'),
  },
  { key: 'tapSellerMs', label: 'seller page', unit: 'ms' },
  { key: 'tapOrdersMs', label: 'orders', unit: 'ms' },
];

/** The metrics giving a tap's time to its screen's content, shown in a table of their own. */
export const CONTENT_METRICS: readonly Metric[] = [
  { key: 'chatContentMs', label: 'chat: intro', unit: 'ms' },
  { key: 'sendContentMs', label: 'send: bubble', unit: 'ms' },
  { key: 'productContentMs', label: 'product: price', unit: 'ms' },
  { key: 'invoiceContentMs', label: 'invoice: lines', unit: 'ms' },
  { key: 'sellerContentMs', label: 'seller page: card', unit: 'ms' },
  { key: 'ordersContentMs', label: 'orders: order', unit: 'ms' },
];

/**
 * Taps on the real app served by the reference service, under the CPU slowdown of a mid-range
 * phone (the network is the loopback, unthrottled). A newcomer signs up and has one order
 * placed (unthrottled), the home screen is reloaded, then the CPU is slowed and each tap is
 * timed from its pointerdown event to the frame painted after the tapped screen's element was
 * first drawn, and on to the frame holding its content. "again" is the second opening of the
 * same screen in the run (its code has run once); send is the second message of the run, its
 * frame the one showing the send button waiting and its content the question's bubble, which
 * comes once the service has taken the question.
 */
export const screenTaps: Measurement = {
  name: 'screen taps',
  targets: ['live'],
  metrics: [...METRICS, ...CONTENT_METRICS],
  async run({ context, page, service }): Promise<RunResult> {
    if (!service) throw new Error('screen taps need the reference service');
    const taps: Taps = {};
    const warnings: string[] = [];
    const cdp = await context.newCDPSession(page);
    try {
      const customer = await signUpWithOrder(page, service);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
      await settle(page);
      await walk(page, customer, taps);
    } catch (error) {
      // The page misbehaved (a screen never came): missing figures, not a broken harness.
      warnings.push(`run stopped: ${String(error).split('\n')[0]}`);
    } finally {
      await cdp.detach();
    }
    for (const [name, times] of Object.entries(taps)) {
      if (times.shownMs === null || times.contentMs === null) {
        warnings.push(`the ${name} tap never showed its screen and content`);
      }
    }
    const shown = (name: TapName) => taps[name]?.shownMs ?? null;
    const content = (name: TapName) => taps[name]?.contentMs ?? null;
    return {
      values: {
        tapChatMs: shown('chat'),
        tapChatAgainMs: shown('chatAgain'),
        tapSendMs: shown('sendAgain'),
        tapProductMs: shown('product'),
        tapProductAgainMs: shown('productAgain'),
        tapInvoiceMs: shown('invoice'),
        tapInvoiceAgainMs: shown('invoiceAgain'),
        tapSellerMs: shown('openSeller'),
        tapOrdersMs: shown('orders'),
        chatContentMs: content('chat'),
        sendContentMs: content('sendAgain'),
        productContentMs: content('product'),
        invoiceContentMs: content('invoice'),
        sellerContentMs: content('openSeller'),
        ordersContentMs: content('orders'),
      },
      details: { taps },
      warnings,
    };
  },
};

/** The scripts the first run's taps fetched before their screens were drawn. */
export function tapNotes(details: unknown): string | null {
  const taps = (details as { taps?: Taps } | undefined)?.taps;
  if (!taps) return null;
  const perTap = Object.entries(taps).map(([name, t]) => `${name} ${t.scriptsFetched.length}`);
  return `scripts fetched before the screen was drawn (first run): ${perTap.join(', ')}`;
}
