/*
 * Runs both purchase roads, from the chat and from an earlier order, through the real dialog
 * against faked service replies. A small component supplies the host from the app's hooks and acts
 * on the results as a caller would, so the tests can see when a refresh or reload follows. Most
 * tests press a button, answer the dialog, then check the screen and the recorded requests. The
 * last group calls reorder directly, because it must control when an answer arrives and when the
 * screen counts as closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useClient } from '../core/clientContext';
import { STORE_KEYS } from '../core/session';
import { clearSnackbars, shownSnackbar } from '../core/snackbar';
import type { OpenPage } from '../core/pages';
import { useOpenPage } from '../core/pages';
import { useStillShown } from '../core/useStillShown';
import { readOrder } from '../orderRecords';
import {
  bodiesTo,
  deferred,
  fakePlatform,
  jsonReply,
  renderInShell,
  startClient,
  type FakePlatform,
  type FakeReply,
} from '../testing';
import { reorder, showOrderPlaced, startPurchaseFromChat } from './start';

const USER = {
  first_name: 'سارا',
  last_name: 'رضایی',
  phone: '0912',
  marketing: false,
  address: 'تهران، خیابان قدیم',
};
/**
 * Sold by the kilogram, so the dialog moves in steps of 0.5, and 1.5 costs 67,500.
 */
const PRODUCT = { id: 5, name: 'زعفران', price: 45000, unit: 'kg' };
const PURCHASE = '/m/chat/shop/purchase';

/** Buttons that start each purchase road as the chat and the orders list do. */
function Starter({ refresh, reload }: { refresh: () => Promise<void>; reload: () => void }) {
  const host = { client: useClient(), openPage: useOpenPage(), stillShown: useStillShown() };
  // The empty delivery is deliberate input: reorder must turn anything but courier into pickup.
  const order = readOrder({
    id: 1,
    product_id: 5,
    seller_slug: 'shop',
    quantity: 1.5,
    delivery: '',
    slot: 'فردا صبح',
    note: 'قبلی',
  });
  const fromChat = async () => {
    const placed = await startPurchaseFromChat(host, { slug: 'shop', productId: 5 });
    // Undefined covers both a cancelled dialog and a refused order, so neither refreshes the chat
    // nor shows cards.
    if (placed === undefined) return;
    // The refresh is awaited, so the cards or the message appear only after the chat is up to
    // date.
    await refresh();
    showOrderPlaced(host.openPage, placed, 'گل');
  };
  const again = async () => {
    if (await reorder(host, order)) reload();
  };
  return (
    <>
      <button onClick={() => void fromChat()}>chat</button>
      <button onClick={() => void again()}>again</button>
    </>
  );
}

async function start(setUp: (platform: FakePlatform) => void) {
  const started = await startClient(
    fakePlatform({ store: { [STORE_KEYS.token]: 'tok', [STORE_KEYS.user]: JSON.stringify(USER) } }),
  );
  // Replies are registered before rendering, so they are in place before any button can send a
  // request.
  setUp(started.platform);
  const refresh = vi.fn(async () => undefined);
  const reload = vi.fn();
  renderInShell(<Starter refresh={refresh} reload={reload} />, started);
  return { ...started, refresh, reload };
}

/**
 * The async act lets promises started by the click settle before the test goes on.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByText(name)));
const dialogButton = async (name: string) => {
  // The dialog opens only after the product request has been answered, so the button cannot be
  // looked up straight away.
  await screen.findByRole('dialog', {}, { timeout: 5000 });
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
};

describe('startPurchaseFromChat', () => {
  it('places the order, saves the courier address, refreshes the chat, then shows the cards', async () => {
    const { platform, client, refresh } = await start((p) => {
      p.http.on('GET', '/m/chat/shop/product/5', jsonReply(200, PRODUCT));
      p.http.on(
        'POST',
        PURCHASE,
        jsonReply(200, { message: 'ثبت شد', pay: [{ card: '6037991122334455' }] }),
      );
      // The address save fails on purpose. It comes after the order is placed, so the cards must
      // still appear.
      p.http.on('PUT', '/m/me/address', jsonReply(500, {}));
    });
    await press('chat');
    expect(
      await screen.findByText('چند کیلو می‌خواهید؟', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پیک' })));
    // The field starts with the stored user's address, which is long enough to confirm without
    // typing.
    expect(screen.getByLabelText('آدرس پیک')).toHaveValue('تهران، خیابان قدیم');
    await dialogButton('ثبت سفارش');

    expect(await screen.findByText('سفارش ثبت شد 🌸', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(platform.http.requests.find((r) => r.path === PURCHASE)?.bodyText).toBe(
      '{"product_id":5,"qty":1,"quantity":1.0,"address":"تهران، خیابان قدیم","delivery":"courier"}',
    );
    // Shows that the save was really tried, so the failing reply above was reached.
    expect(bodiesTo(platform, 'PUT', '/m/me/address')).toEqual([{ address: 'تهران، خیابان قدیم' }]);
    // The failed address save changes nothing and stops nothing.
    expect(client.user?.address).toBe('تهران، خیابان قدیم');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('opens in steps of one without a total when the product cannot be fetched, and shows the message without cards', async () => {
    const { platform, refresh } = await start((p) => {
      // A failed fetch does not stop the chat's road: the dialog falls back to the unit "each" and
      // price 0.
      p.http.on('GET', '/m/chat/shop/product/5', jsonReply(404, { error: 'نیست' }));
      // With no message and a `pay` that is no list, the reply becomes the default message with no
      // cards, which leads to the snackbar.
      p.http.on('POST', PURCHASE, jsonReply(200, { pay: 'none' }));
    });
    await press('chat');
    expect(
      await screen.findByText('چند عدد می‌خواهید؟', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // A price of 0 makes the total 0, and a total is shown only from 1 toman.
    expect(screen.queryByTestId('purchase_total')).not.toBeInTheDocument();
    await dialogButton('ثبت سفارش');
    expect(await screen.findByText('سفارش ثبت شد.')).toBeInTheDocument();
    expect(screen.queryByText('سفارش ثبت شد 🌸')).not.toBeInTheDocument();
    // The choice is pickup, so its address is empty and nothing is saved, even though the user has
    // a stored address.
    expect(bodiesTo(platform, 'PUT', '/m/me/address')).toEqual([]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows a refused order in a snackbar and does not refresh the chat', async () => {
    const { refresh } = await start((p) => {
      p.http.on('GET', '/m/chat/shop/product/5', jsonReply(200, PRODUCT));
      // The 409 rejects with a ServiceError, whose message is shown as it is. Any other kind of
      // error would be thrown on, not shown.
      p.http.on('POST', PURCHASE, jsonReply(409, { error: 'این محصول فعلاً موجود نیست.' }));
    });
    await press('chat');
    await dialogButton('ثبت سفارش');
    expect(await screen.findByText('این محصول فعلاً موجود نیست.')).toBeInTheDocument();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { platform } = await start((p) => {
      p.http.on('GET', '/m/chat/shop/product/5', jsonReply(200, PRODUCT));
    });
    await press('chat');
    await dialogButton('انصراف');
    // Waiting for the dialog to go gives the cancelled purchase time to finish before the check
    // that nothing was posted.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(bodiesTo(platform, 'POST', PURCHASE)).toEqual([]);
  });
});

describe('reorder', () => {
  it("starts from the order's choices, on pickup for an empty delivery, and reloads after the message", async () => {
    const { platform, reload } = await start((p) => {
      p.http.on('GET', '/m/chat/shop/product/5', jsonReply(200, PRODUCT));
      // The reply carries a card, yet a repeated order shows only the message; the cards page
      // belongs to the chat's road.
      p.http.on(
        'POST',
        PURCHASE,
        jsonReply(200, { message: 'دوباره ثبت شد', pay: [{ card: '1' }] }),
      );
    });
    await press('again');
    expect(await screen.findByText('۱٫۵ کیلو', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'در مغازه' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // 45,000 × 1.5 = 67,500, so both the fetched price and the order's quantity reached the
    // dialog.
    expect(screen.getByText('جمع: ۶۷٬۵۰۰ تومان')).toBeInTheDocument();
    await dialogButton('ثبت سفارش');
    expect(await screen.findByText('دوباره ثبت شد')).toBeInTheDocument();
    expect(screen.queryByText('سفارش ثبت شد 🌸')).not.toBeInTheDocument();
    // `qty` is 1.5 rounded up to 2. No address is sent, because the order is collected at the
    // shop.
    expect(platform.http.requests.find((r) => r.path === PURCHASE)?.bodyText).toBe(
      '{"product_id":5,"qty":2,"quantity":1.5,"delivery":"pickup","slot":"فردا صبح","note":"قبلی"}',
    );
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Unlike the chat, a repeated order stops here: without the product there is no dialog and no
  // order.
  it('says the product is unavailable when it cannot be fetched', async () => {
    const { platform } = await start((p) => {
      p.http.on('GET', '/m/chat/shop/product/5', jsonReply(404, { error: 'نیست' }));
    });
    await press('again');
    expect(await screen.findByText('این محصول فعلاً در دسترس نیست.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(bodiesTo(platform, 'POST', PURCHASE)).toEqual([]);
  });

  // Each row holds back one answer until the screen is gone. They cover the three places where
  // reorder would show a snackbar: a failed fetch, a placed order and a refused one.
  it.each([
    ['the product fetch', 'GET', '/m/chat/shop/product/5', jsonReply(404, { error: 'نیست' })],
    ['the order', 'POST', PURCHASE, jsonReply(200, { message: 'دوباره ثبت شد', pay: [] })],
    ['a refused order', 'POST', PURCHASE, jsonReply(429, { error: 'کمی بعد' })],
  ] as const)(
    'shows nothing when %s answers after the orders screen closed',
    async (_n, method, path, late) => {
      // The shown snackbar is state shared across tests, so one left by an earlier test would fail
      // the final check.
      clearSnackbars();
      const { client, platform } = await startClient(
        fakePlatform({
          store: { [STORE_KEYS.token]: 'tok', [STORE_KEYS.user]: JSON.stringify(USER) },
        }),
      );
      const answer = deferred<FakeReply>();
      platform.http.on('GET', '/m/chat/shop/product/5', jsonReply(200, PRODUCT));
      // In the product row this registration must take over from the one just above, since both
      // name the same route.
      platform.http.on(method, path, () => answer.promise);
      let shown = true;
      // Stands in for the dialog and confirms at once, so the order row reaches its request
      // without rendering. The cast is needed because it answers any page with a purchase choice.
      const openPage = (() =>
        Promise.resolve({
          quantity: 1,
          delivery: 'pickup',
          slot: '',
          note: '',
          address: '',
        })) as unknown as OpenPage;
      const order = readOrder({ id: 1, product_id: 5, seller_slug: 'shop', quantity: 1 });
      const done = reorder({ client, openPage, stillShown: () => shown }, order);
      // The request must be on its way before the screen closes. Closing earlier would make
      // reorder stop after the product fetch, and the order rows would never send their POST.
      await waitFor(() =>
        expect(platform.http.requests.some((r) => r.path === path && r.method === method)).toBe(
          true,
        ),
      );
      // Closed first, answered second: the reverse order could let reorder see the screen as still
      // shown.
      shown = false;
      answer.resolve(late);
      await done;
      expect(shownSnackbar.value).toBeUndefined();
    },
  );
});
