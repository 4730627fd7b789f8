/*
 * Opens the inbox page on a fake platform and checks what the customer sees and what reaches the
 * service. `openInbox` registers the replies, swaps the chat page for a probe that records how it
 * was opened, and waits for the screen to appear. The tests then go through loading, offers, the
 * two notices and a failure, and finally follow a tap into the chat and back. The `result` promise
 * of the opened page tells when the inbox has closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  bodiesTo,
  deferred,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  startClient,
  type FakeReply,
  probePage,
} from '../testing';

/**
 * Listed newest first, as the screen is expected to draw them. The second offer has neither seller
 * nor slug, which makes it the one that can't be opened.
 */
const OFFERS = [
  { id: 9, title: 'تخفیف ۲۰ درصدی', body: 'فقط تا آخر هفته', seller: 'گل‌فروشی یاس', slug: 'yas' },
  { id: 4, title: 'ارسال رایگان', body: 'برای خریدهای بالای ۵۰۰ هزار تومان' },
];

/**
 * Takes a fixed reply, or a function when the test wants to decide the moment of the answer. The
 * routes are set before the page opens because the screen reads the inbox at once.
 */
async function openInbox(answer: FakeReply | (() => Promise<FakeReply>)) {
  const platform = fakePlatform({ store: { token: 'tok', device_id: 'abcdef0123456789abcdef01' } });
  platform.http.on('GET', '/m/inbox', answer);
  platform.http.on('PUT', '/m/seen', jsonReply(200, { ok: true }));
  const chat = probePage('chat');
  const opened = await openPage(
    'offersInbox',
    {},
    {
      ...(await startClient(platform)),
      pages: chat.pages,
    },
  );
  await screen.findByTestId('inbox_screen');
  return { ...opened, platform, chats: chat.opened, user: userEvent.setup() };
}

describe('OffersInboxScreen', () => {
  it('shows a progress indicator, then every offer newest first, marked seen', async () => {
    // Holding the reply back keeps the screen in its loading state until the test resolves it.
    const reply = deferred<FakeReply>();
    const { platform } = await openInbox(() => reply.promise);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();

    await act(async () => reply.resolve(jsonReply(200, { enabled: true, offers: OFFERS })));
    const cards = await screen.findAllByTestId(/^offer_/);
    expect(cards.map((card) => card.dataset.testid)).toEqual(['offer_9', 'offer_4']);
    expect(cards[0]).toHaveTextContent('تخفیف ۲۰ درصدی');
    expect(cards[0]).toHaveTextContent('گل‌فروشی یاس');
    expect(cards[0]).toHaveTextContent('فقط تا آخر هفته');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(platform.http.requests[0]?.query.get('after')).toBe('0');
    expect(platform.store.device.get('inbox_seen')).toBe(9);
    // The local cursor can be checked straight away, while the request to the service may still be
    // on its way and is waited for.
    await waitFor(() => expect(bodiesTo(platform, 'PUT', '/m/seen')).toEqual([{ inbox_seen: 9 }]));
  });

  it.each([
    [
      'the switched-off notice',
      { enabled: false, offers: [] },
      'دریافت پیشنهادها خاموش است. از تنظیمات می‌توانید روشنش کنید.',
    ],
    ['the empty line', { enabled: true, offers: [] }, 'هنوز پیشنهادی نرسیده است.'],
  ])('shows %s', async (_case, body, line) => {
    const { platform } = await openInbox(jsonReply(200, body));
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.queryByTestId(/^offer_/)).toBeNull();
    // Without offers there is no newest id to report, so nothing is sent.
    expect(bodiesTo(platform, 'PUT', '/m/seen')).toEqual([]);
    expect(missingNonJoiners(screen.getByTestId('inbox_screen').textContent ?? '')).toEqual([]);
  });

  it('shows a service failure as its red line, without the empty line', async () => {
    await openInbox(jsonReply(500, { error: 'سرور در دسترس نیست.' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    expect(screen.queryByText('هنوز پیشنهادی نرسیده است.')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("opens the seller's chat from an offer and closes itself once the chat is closed", async () => {
    const { result, user, chats, history } = await openInbox(
      jsonReply(200, { enabled: true, offers: OFFERS }),
    );
    // Records the closing without awaiting it, so the test can show that the inbox is still open
    // beneath the chat.
    let closed = false;
    void result.then(() => (closed = true));

    await user.click(await screen.findByTestId('offer_9'));
    // The second tap must not open another chat; with two chats stacked, the single back below
    // would not bring the inbox to its end.
    await user.click(screen.getByTestId('offer_9'));
    await screen.findByTestId('chat_probe');
    expect(chats.at(-1)).toEqual({ target: { slug: 'yas', sellerName: 'گل‌فروشی یاس' } });
    // Lets pending promise callbacks and redraws run first, so that an inbox closing too early
    // would be noticed.
    await act(async () => undefined);
    expect(closed).toBe(false);
    expect(screen.getByTestId('inbox_screen')).toBeInTheDocument();

    // One back closes the chat, and the inbox with it.
    act(() => history.pressBack());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('inbox_screen')).toBeNull());
  });

  it('does nothing when an offer without a seller is tapped', async () => {
    const { chats, user } = await openInbox(jsonReply(200, { enabled: true, offers: OFFERS }));
    const card = await screen.findByTestId('offer_4');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(card).not.toHaveAttribute('role', 'button');
    await user.click(card);
    // Gives an opening that should not happen the time to show up before the empty list is
    // checked.
    await act(async () => undefined);
    expect(chats).toEqual([]);
    expect(screen.getByTestId('inbox_screen')).toBeInTheDocument();
  });
});
