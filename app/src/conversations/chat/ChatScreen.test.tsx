/*
 * Drives the whole chat page against a fake platform and checks what is drawn and what is sent.
 * `openChat` installs the HTTP handlers before it opens the page, since the page starts fetching
 * by itself. Replies come from standing handlers set with `on`, and queued ones are used up first,
 * which lets a test script an exact sequence. Most of the behaviour under test concerns three
 * things: the cursor for fetching messages, the product sent along with a question, and the
 * product in focus that the banner, card and purchase button follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PAGES } from '../../app/pages';
import type { ProductSummary } from '../../productRecords';
import { usePage } from '../../core/navigation';
import type { PageTable } from '../../core/pages';
import { NO_CONNECTION_MESSAGE } from '../../core/client';
import { HttpFailure } from '../../platform/ports';
import type { RecordedRequest } from '../../platform/fake';
import {
  bodiesTo,
  deferred,
  failure,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  startClient,
  type FakePlatform,
  type FakeReply,
} from '../../testing';
import type { ChatTarget } from '../../core/chatTarget';
import type { ChatMessage } from './api';
import { installListLayout } from './jsdomLayout';

/**
 * Names no product, so a chat opened with it starts with nothing in focus; tests that need a
 * product or an ad spread this and add to it.
 */
const TARGET: ChatTarget = { slug: 'shop', sellerName: 'گل‌سرخ' };
const MESSAGES = '/m/chat/shop/messages';
const QUESTION = '/m/chat/shop/message';

/**
 * Id and name are what the tests tell products apart by; the other fields are fillers that
 * complete the type.
 */
function summary(id: number, name: string): ProductSummary {
  return {
    id,
    name,
    groupName: '',
    price: 1000,
    unavailable: false,
    unit: 'each',
    unitLabel: '',
    hasPhoto: false,
    favorite: false,
  };
}

/** A stand-in for a page that pops with `product` when its button is pressed. */
function popsWith(product: ProductSummary, testId: string) {
  // Two layers: the outer function is the page table's `load`, and the component it resolves to is
  // the page itself.
  return async () =>
    function Chooser() {
      const page = usePage<ProductSummary>();
      return (
        <button data-testid={testId} onClick={() => page.pop(product)}>
          choose
        </button>
      );
    };
}

interface Service {
  platform: FakePlatform;
  /** The conversation as the service holds it. */
  log: ChatMessage[];
  /** Answers the next question: what the assistant writes and the reply's products. */
  answer(text: string, products?: unknown[]): void;
  gets(): RecordedRequest[];
}

/** A service that keeps the conversation and answers each question with the queued answer. */
function service(platform: FakePlatform, initial: ChatMessage[] = []): Service {
  // A copy, so that questions pushed later do not alter the array the test passed in.
  const log = [...initial];
  const answers: Array<{ text: string; products: unknown[] }> = [];
  // Serves only messages newer than the cursor: with ids 3 and 4 in the log, `after=0` returns
  // both and `after=4` returns an empty list.
  platform.http.on('GET', MESSAGES, (request) =>
    jsonReply(200, { list: log.filter((m) => m.id > Number(request.query.get('after'))) }),
  );
  platform.http.on('POST', QUESTION, (request) => {
    const body = JSON.parse(request.bodyText ?? '{}') as { text: string };
    // A question with no queued answer still gets a short reply without products, so tests only
    // queue the answers they care about.
    const next = answers.shift() ?? { text: 'باشه', products: [] };
    // Each question takes two ids in a row. An empty log gives 1 and 2; a log ending in 4 gives 5
    // and 6.
    const id = (log.at(-1)?.id ?? 0) + 1;
    // The customer's own message is logged too, because the thread shows it when the next fetch
    // brings it back, not when it is sent.
    log.push(
      { id, role: 'customer', text: body.text },
      { id: id + 1, role: 'agent', text: next.text },
    );
    return jsonReply(200, { answer: next.text, products: next.products });
  });
  return {
    platform,
    log,
    // Answers are handed out in the order they were queued, one for each question that reaches the
    // handler.
    answer: (text, products = []) => answers.push({ text, products }),
    gets: () => platform.http.requests.filter((r) => r.method === 'GET' && r.path === MESSAGES),
  };
}

async function openChat(
  params: { target?: ChatTarget; product?: ProductSummary } = {},
  setUp: (platform: FakePlatform) => void = () => undefined,
  pages: Partial<PageTable> = {},
) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  // Has to come before the page opens, or the first fetch could find no handler.
  setUp(started.platform);
  const shell = await openPage(
    'chat',
    { target: params.target ?? TARGET, ...(params.product ? { product: params.product } : {}) },
    { ...started, pages: { ...PAGES, ...pages } },
  );
  // The introduction marks the page as drawn. It does not mean that the first fetch has finished,
  // which is why tests wait for bubbles or requests separately.
  await screen.findByTestId('chat_intro');
  return { ...started, ...shell };
}

/**
 * Replaces the whole content of the composer; it does not append to it.
 */
function type(text: string) {
  fireEvent.change(screen.getByPlaceholderText('پیام شما...'), { target: { value: text } });
}

async function send(text: string) {
  type(text);
  // The asynchronous `act` lets promise work started by the click proceed before the test goes on.
  // A deferred reply still stays pending.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال' })));
}

/**
 * Query values are strings, hence expectations such as '0' and '4'.
 */
const afters = (s: Service) => s.gets().map((r) => r.query.get('after'));
const posted = (platform: FakePlatform) => bodiesTo(platform, 'POST', QUESTION);
/**
 * Reads the thread in document order. Failure bubbles carry `data-side` as well, so they are part
 * of the result; the introduction is not.
 */
const bubbles = () =>
  Array.from(screen.getByTestId('chat_thread').querySelectorAll('[data-side]')).map(
    (b) => b.textContent,
  );
/**
 * Returns null when the button is absent, so that tests can assert both cases.
 */
const purchaseButton = () => screen.queryByRole('button', { name: 'خرید کردم؛ ثبت سفارش' });

beforeEach(() => {
  // jsdom computes no layout of its own, so this has to be in place before a test renders the
  // thread.
  installListLayout();
});

afterEach(() => {
  // Runs after a failing test as well, so a faked interval cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * The chat's first ask waits for its first frame to be on screen: jsdom draws frames on the
 * faked interval timer, and the ask follows in a task of its own.
 */
async function passFrame() {
  await act(async () => {
    // 20 ms is a little more than one frame at 60 frames a second, about 16.7 ms.
    vi.advanceTimersByTime(20);
    // `setTimeout` is left real by the tests that fake timers, so this yields to a task that is
    // already queued.
    await new Promise((done) => setTimeout(done, 0));
  });
}

describe('ChatScreen', () => {
  it('shows the introduction first, the title and the banner, with the texts spelled right', async () => {
    // Assigned inside the set-up callback, which `openChat` calls before it resolves; the `!`
    // tells the compiler so.
    let s!: Service;
    await openChat({ target: { ...TARGET, productName: 'کرم آبرسان' } }, (p) => {
      s = service(p);
    });
    expect(screen.getByText('نیلا، کارشناس فروش')).toBeInTheDocument();
    expect(screen.getByText(/^از طرف /)).toHaveTextContent('گل‌سرخ');
    // The name is wrapped in Unicode's first-strong isolate and its closing mark, which keeps a
    // name in another script from reordering the text around it.
    expect(screen.getByTestId('chat_about')).toHaveTextContent('درباره‌ی: \u2068کرم آبرسان\u2069');
    expect(screen.getByRole('button', { name: 'محصولات' })).toBeInTheDocument();
    expect(missingNonJoiners(screen.getByTestId('chat_screen').textContent ?? '')).toEqual([]);
    // With no message received yet, the cursor starts at 0.
    await waitFor(() => expect(afters(s)).toEqual(['0']));
    expect(bubbles()).toEqual([]);
    expect(purchaseButton()).not.toBeInTheDocument();
  });

  it('appends what comes after the cursor and asks after the last id next time', async () => {
    let s!: Service;
    await openChat({}, (p) => {
      s = service(p, [
        { id: 3, role: 'customer', text: 'سلام' },
        { id: 4, role: 'agent', text: 'سلام، بفرمایید' },
      ]);
    });
    await waitFor(() => expect(bubbles()).toEqual(['سلام', 'سلام، بفرمایید']));

    // The service sends 5, 6, 7, and also repeats 4 and sends an old 2: only 5 to 7 are new.
    s.platform.http.enqueue(
      jsonReply(200, { answer: 'x', products: [] }),
      jsonReply(200, {
        list: [
          { id: 2, role: 'agent', text: 'قدیمی' },
          { id: 4, role: 'agent', text: 'سلام، بفرمایید' },
          { id: 5, role: 'customer', text: 'قیمت؟' },
          { id: 6, role: 'agent', text: 'صد' },
          { id: 7, role: 'agent', text: 'هزار' },
        ],
      }),
    );
    // The question takes the first queued reply and the fetch that follows it takes the second.
    // The answer text 'x' turns up in no bubble: the thread is filled from the fetched list.
    await send('قیمت؟');
    await waitFor(() => expect(bubbles()).toHaveLength(5));
    expect(bubbles()).toEqual(['سلام', 'سلام، بفرمایید', 'قیمت؟', 'صد', 'هزار']);

    await send('بعدی');
    // The cursor goes from 0 to 4 with the first list and to 7 with the second; the repeated 2 and
    // 4 do not pull it back.
    await waitFor(() => expect(afters(s)).toEqual(['0', '4', '7']));
  });

  it('changes nothing when a fetch brings only ids at or below the cursor', async () => {
    let s!: Service;
    const { platform } = await openChat({}, (p) => {
      s = service(p, [{ id: 9, role: 'agent', text: 'نه' }]);
    });
    await waitFor(() => expect(bubbles()).toEqual(['نه']));
    platform.http.enqueue(
      jsonReply(200, { answer: 'x', products: [] }),
      jsonReply(200, {
        list: [
          { id: 8, role: 'agent', text: 'هشت' },
          { id: 9, role: 'agent', text: 'نه' },
        ],
      }),
    );
    await send('؟');
    await waitFor(() => expect(afters(s)).toHaveLength(2));
    expect(bubbles()).toEqual(['نه']);
    // A further question triggers another fetch, whose cursor must still be 9 after the stale list
    // with 8 and 9.
    await send('دوباره');
    await waitFor(() => expect(afters(s)).toEqual(['0', '9', '9']));
  });

  it('appends each message once when the timed fetch and the one after a question overlap', async () => {
    // Only the interval functions are faked: polling is advanced by hand, while `setTimeout`,
    // which `passFrame` awaits, keeps running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { platform } = await openChat({}, (p) => {
      p.http.on('GET', MESSAGES, jsonReply(200, { list: [] }));
    });
    await passFrame();
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));

    const timed = deferred<FakeReply>();
    const afterQuestion = deferred<FakeReply>();
    // Queued before the clock moves, so the timed fetch takes this reply and leaves the next two
    // to the question and its own fetch.
    platform.http.enqueue(() => timed.promise);
    act(() => vi.advanceTimersByTime(6000));
    platform.http.enqueue(
      jsonReply(200, { answer: 'x', products: [] }),
      () => afterQuestion.promise,
    );
    await send('سلام');
    // Four requests: the opening fetch, the timed one, the question and the fetch after it.
    await waitFor(() => expect(platform.http.requests).toHaveLength(4));
    const both = [
      { id: 1, role: 'customer', text: 'سلام' },
      { id: 2, role: 'agent', text: 'درود' },
    ];
    // Both asked after 0; the later one answers first.
    await act(async () => afterQuestion.resolve(jsonReply(200, { list: both })));
    // The older fetch answers last with 1, 2 and 3. Messages 1 and 2 are already in the thread, so
    // only 3 may be added.
    await act(async () =>
      timed.resolve(jsonReply(200, { list: [...both, { id: 3, role: 'agent', text: 'و' }] })),
    );
    await waitFor(() => expect(bubbles()).toEqual(['سلام', 'درود', 'و']));
    act(() => vi.advanceTimersByTime(6000));
    // The next timed fetch shows that the cursor stands at 3, the highest id from either reply.
    await waitFor(() => expect(platform.http.requests.at(-1)?.query.get('after')).toBe('3'));
  });

  it('keeps asking every 6 seconds, also after failures, and stops when the chat closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { platform, history } = await openChat({}, (p) => {
      p.http.on('GET', MESSAGES, jsonReply(500, {}));
    });
    await passFrame();
    await waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Replaces the failing handler, so that the next timed fetch can succeed and prove that the
    // first failure did not end the polling.
    platform.http.on(
      'GET',
      MESSAGES,
      jsonReply(200, { list: [{ id: 1, role: 'agent', text: 'هست' }] }),
    );
    act(() => vi.advanceTimersByTime(6000));
    await waitFor(() => expect(bubbles()).toEqual(['هست']));
    // A failed background fetch is silent; the customer sees no alert for it.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    act(() => history.pressBack());
    await waitFor(() => expect(screen.queryByTestId('chat_screen')).not.toBeInTheDocument());
    const count = platform.http.requests.length;
    // Three polling periods go by after the chat has closed, and the request count must not move.
    act(() => vi.advanceTimersByTime(18_000));
    expect(platform.http.requests).toHaveLength(count);
  });

  it('sends the trimmed question with the ad, clears the composer and waits while it is on its way', async () => {
    let s!: Service;
    const { platform } = await openChat({ target: { ...TARGET, ad: 'ad7' } }, (p) => {
      s = service(p);
    });
    const held = deferred<FakeReply>();
    platform.http.enqueue(() => held.promise);
    // The spaces around the text are there to be trimmed: the posted body further down has none.
    await send('  چه رنگی دارید؟  ');
    const field = screen.getByPlaceholderText('پیام شما...');
    expect(field).toHaveValue('');
    expect(screen.getByRole('button', { name: 'ارسال' })).toBeDisabled();
    // The field stays usable during sending, so the customer can already write the next question.
    expect(field).toBeEnabled();

    // A second question cannot start meanwhile, by button or by the keyboard's action key.
    type('دومی');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(posted(platform)).toEqual([{ text: 'چه رنگی دارید؟', ad: 'ad7' }]);
    expect(field).toHaveValue('دومی');

    await act(async () => held.resolve(jsonReply(200, { answer: 'قرمز', products: [] })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال' })).toBeEnabled());
    // One fetch on opening and one after the answer. The check is a lower bound because the
    // polling may add more.
    expect(s.gets().length).toBeGreaterThanOrEqual(2);

    // Nothing is sent for a blank composer.
    type('   ');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(posted(platform)).toHaveLength(1);
  });

  it('retries once without the product after a 400, and clears it even when the retry fails', async () => {
    const { platform } = await openChat({ product: summary(12, 'سرم') }, (p) => {
      p.http.on('GET', MESSAGES, jsonReply(200, { list: [] }));
      p.http.on('POST', QUESTION, jsonReply(500, { error: 'دستیار پاسخ نمی‌دهد' }));
      // The opening fetch takes the empty list and the first question the 400. The retry finds the
      // queue empty and falls through to the standing 500.
      p.http.enqueue(jsonReply(200, { list: [] }), jsonReply(400, { error: 'نیست' }));
    });
    expect(await screen.findByText('دستیار پاسخ نمی‌دهد')).toBeInTheDocument();
    // The chat asks about the product it was opened with by itself. The exact list shows a single
    // retry, with the same text and no product.
    expect(posted(platform)).toEqual([
      { text: 'قیمت و مشخصات سرم', product_id: 12 },
      { text: 'قیمت و مشخصات سرم' },
    ]);
    // The failure shows on the assistant's side; the question is not put back.
    expect(screen.getByText('دستیار پاسخ نمی‌دهد').closest('[data-side]')).toHaveAttribute(
      'data-side',
      'end',
    );
    expect(screen.getByPlaceholderText('پیام شما...')).toHaveValue('');

    platform.http.on('POST', QUESTION, jsonReply(200, { answer: 'x', products: [] }));
    await send('بعدی');
    // The retry failed with a 500, not a 400, so the product still counts as the cause of the
    // first refusal and is no longer sent.
    expect(posted(platform).at(-1)).toEqual({ text: 'بعدی' });
  });

  it('keeps the product when the question is refused without it too', async () => {
    const { platform } = await openChat({ product: summary(12, 'سرم') }, (p) => {
      p.http.on('GET', MESSAGES, jsonReply(200, { list: [] }));
      p.http.on('POST', QUESTION, jsonReply(200, { answer: 'x', products: [] }));
      // Here the retry without the product is refused with a 400 as well, so the text and not the
      // product is taken to be at fault.
      p.http.enqueue(
        jsonReply(200, { list: [] }),
        jsonReply(400, { error: 'نیست' }),
        jsonReply(400, { error: '«پیام» درست نیست.' }),
      );
    });
    expect(await screen.findByText('«پیام» درست نیست.')).toBeInTheDocument();
    await send('بعدی');
    // The product therefore goes along with the next question, unlike in the test above.
    expect(posted(platform).at(-1)).toEqual({ text: 'بعدی', product_id: 12 });
  });

  it('shows a 400 without a product as a bubble and sends nothing more', async () => {
    const { platform } = await openChat({}, (p) => {
      p.http.on('GET', MESSAGES, jsonReply(200, { list: [] }));
      p.http.on('POST', QUESTION, jsonReply(400, { error: 'متن خالی است' }));
    });
    await send('سلام');
    expect(await screen.findByText('متن خالی است')).toBeInTheDocument();
    // The retry exists to drop a product; with none attached there is nothing to drop, so one
    // request is all.
    expect(posted(platform)).toHaveLength(1);
  });

  it.each([
    ['offline', failure('network')],
    ['timed out', failure('timeout')],
  ])(
    'puts a question sent %s back in the composer with a line under it, not a bubble',
    async (_name, failed) => {
      let s!: Service;
      const { platform } = await openChat({}, (p) => {
        s = service(p, [{ id: 1, role: 'agent', text: 'اول' }]);
      });
      await waitFor(() => expect(bubbles()).toEqual(['اول']));
      // This reply fails at the connection, so the question does not reach the handler and is not
      // in the service's log.
      platform.http.enqueue(failed);
      await send('این رنگ موجود است؟');
      expect(await screen.findByTestId('chat_send_error')).toHaveTextContent(NO_CONNECTION_MESSAGE);
      expect(screen.getByPlaceholderText('پیام شما...')).toHaveValue('این رنگ موجود است؟');
      // The thread is unchanged: a lost connection is reported at the composer, whereas an error
      // the service answers with becomes a bubble.
      expect(bubbles()).toEqual(['اول']);

      // Sent again once the connection is back: the line goes, the composer empties.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال' })));
      // The second attempt reaches the service, and the following fetch brings the question and
      // the default answer.
      await waitFor(() => expect(bubbles()).toEqual(['اول', 'این رنگ موجود است؟', 'باشه']));
      expect(screen.queryByTestId('chat_send_error')).toBeNull();
      expect(screen.getByPlaceholderText('پیام شما...')).toHaveValue('');
      expect(afters(s).length).toBeGreaterThan(0);
    },
  );

  it('keeps what was typed while a question that then failed was on its way, after it', async () => {
    const { platform } = await openChat({}, (p) => {
      service(p, []);
    });
    const held = deferred<FakeReply>();
    platform.http.enqueue(() => held.promise);
    await send('اول');
    type('دوم');
    // The failed question is put before the newer text on a line of its own, so 'اول' and 'دوم'
    // become two lines and neither is lost.
    await act(async () => held.reject(new HttpFailure('network')));
    expect(screen.getByPlaceholderText('پیام شما...')).toHaveValue('اول\nدوم');
  });

  it('appends new messages after a failure bubble, which never moves the cursor', async () => {
    let s!: Service;
    const { platform } = await openChat({}, (p) => {
      s = service(p, [{ id: 1, role: 'agent', text: 'اول' }]);
    });
    await waitFor(() => expect(bubbles()).toEqual(['اول']));
    platform.http.enqueue(jsonReply(0 + 503, { error: 'شلوغ است' }));
    await send('یک');
    await screen.findByText('شلوغ است');
    await send('دو');
    // The refused question has no bubble, because the service did not log it. Its failure bubble
    // keeps its place and later messages are added below.
    await waitFor(() => expect(bubbles()).toEqual(['اول', 'شلوغ است', 'دو', 'باشه']));
    // No fetch followed the refused question, and the next one still asks after 1: a failure
    // bubble has no effect on the cursor.
    expect(afters(s)).toEqual(['0', '1']);
  });

  // The last column lists the product ids sent with the two questions that follow the choice.
  // Product 9 goes with the first in each case; only an answer naming product 10 removes it from
  // the second.
  it.each([
    ['names the pending product', 9, [9, 9]],
    ['names another product', 10, [9, undefined]],
    ['names no product', undefined, [9, 9]],
  ])('keeps sending the pending product while the answer %s', async (_name, named, sent) => {
    let s!: Service;
    const { platform } = await openChat(
      {},
      (p) => {
        s = service(p);
        s.answer('این محصول', [{ id: 3, name: 'کارت', price: 500 }]);
      },
      { productDetail: { kind: 'page', load: popsWith(summary(9, 'ماسک'), 'pick') } },
    );
    await send('چی دارید؟');
    await act(async () => fireEvent.click(await screen.findByTestId('chat_card_details')));
    await act(async () => fireEvent.click(await screen.findByTestId('pick')));
    // Choosing on the detail page makes the product pending without asking anything; still just
    // the opening question has been sent.
    expect(posted(platform)).toHaveLength(1);

    s.answer('درباره‌اش', named === undefined ? [] : [{ id: named, name: 'ن', price: 1 }]);
    await send('اول');
    await send('دوم');
    // Skips the opening question, which was sent before the product was chosen.
    const ids = posted(platform)
      .slice(1)
      .map((b) => (b as { product_id?: number }).product_id);
    expect(ids).toEqual(sent);
  });

  it('keeps the chosen product in focus for its own question and follows answers otherwise', async () => {
    let s!: Service;
    const { platform } = await openChat(
      {},
      (p) => {
        s = service(p);
        // The product lookup fails on purpose: the test needs the id in its path, and the purchase
        // dialog still has to open so that it can be cancelled.
        p.http.on('GET', /\/m\/chat\/shop\/product\/\d+/, jsonReply(404, { error: 'نیست' }));
        s.answer('این یکی بهتر است', [{ id: 6, name: 'دیگری', price: 900 }]);
      },
      { productList: { kind: 'page', load: popsWith(summary(5, 'کرم'), 'pick') } },
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'محصولات' })));
    await act(async () => fireEvent.click(await screen.findByTestId('pick')));
    expect(await screen.findByTestId('card_6')).toBeInTheDocument();
    // Choosing from the product list asks at once, with a prepared text and the chosen id, unlike
    // choosing on a card's detail page.
    expect(posted(platform)).toEqual([{ text: 'قیمت و مشخصات کرم', product_id: 5 }]);

    const productRequests = () =>
      platform.http.requests.filter((r) => r.path.startsWith('/m/chat/shop/product/'));
    await act(async () => fireEvent.click(purchaseButton()!));
    // The answer named product 6 and its card is on screen, yet the purchase looks up 5: the
    // answer to the chosen product's own question does not move the focus.
    await waitFor(() =>
      expect(productRequests().map((r) => r.path)).toEqual(['/m/chat/shop/product/5']),
    );
    const cancel = await waitFor(() => screen.getByText('انصراف'), { timeout: 5000 });
    await act(async () => fireEvent.click(cancel));

    // A typed question moves the focus to the product the answer names.
    s.answer('این', [{ id: 7, name: 'سوم', price: 100 }]);
    await send('ارزان‌تر؟');
    await screen.findByTestId('card_7');
    await act(async () => fireEvent.click(purchaseButton()!));
    // After a typed question the focus does follow the answer, so the same button now looks up 7.
    await waitFor(() => expect(productRequests().at(-1)?.path).toBe('/m/chat/shop/product/7'));
  });

  it('names the product in focus in the banner as the focus moves, and buys that product', async () => {
    let s!: Service;
    const { platform } = await openChat(
      { target: { ...TARGET, productId: 1, productName: 'ضدآفتاب SPF50' } },
      (p) => {
        s = service(p);
        p.http.on(
          'GET',
          '/m/chat/shop/product/2',
          jsonReply(200, { id: 2, name: 'سرم ویتامین C', price: 410000, unit: 'each' }),
        );
        s.answer('سرم', [{ id: 2, name: 'سرم ویتامین C', price: 410000 }]);
        s.answer('نمی‌دانم', []);
        // Has an id and no name, which produces the nameless focus checked at the end.
        s.answer('بی‌قیمت', [{ id: 9 }]);
      },
      { productDetail: { kind: 'page', load: popsWith(summary(8, 'ماسک خاک رس'), 'take') } },
    );
    // Gives undefined when there is no banner, so absence and wrong text can be told apart.
    const banner = () => screen.queryByTestId('chat_about')?.textContent;
    expect(banner()).toBe('درباره‌ی: \u2068ضدآفتاب SPF50\u2069');

    await send('سرم ویتامین C چنده؟');
    await screen.findByTestId('card_2');
    expect(banner()).toBe('درباره‌ی: \u2068سرم ویتامین C\u2069');
    await act(async () => fireEvent.click(purchaseButton()!));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(dialog).toHaveTextContent('سرم ویتامین C');
    expect(screen.getByTestId('purchase_unit_price')).toHaveTextContent('۴۱۰٬۰۰۰ تومان');
    await act(async () => fireEvent.click(screen.getByText('انصراف')));

    // An answer without a product keeps the focus and its name.
    await send('ارسال چند روزه؟');
    // Two questions, each with its answer, make four bubbles; the third pair makes six.
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    expect(banner()).toBe('درباره‌ی: \u2068سرم ویتامین C\u2069');

    // The product chosen on its detail page is in focus, by name.
    await act(async () => fireEvent.click(screen.getByTestId('chat_card_details')));
    await act(async () => fireEvent.click(await screen.findByTestId('take')));
    expect(banner()).toBe('درباره‌ی: \u2068ماسک خاک رس\u2069');

    // A product the answer does not name cannot be named: no banner rather than a wrong one.
    await send('این؟');
    await waitFor(() => expect(bubbles()).toHaveLength(6));
    // Focus has moved to product 9, whose name is unknown. Keeping the name of product 8 would
    // announce the wrong product.
    expect(banner()).toBeUndefined();
    // The product the chat was opened about, id 1, sets the banner but is not sent. Only the one
    // chosen on the detail page goes with a question.
    expect(posted(platform).map((b) => (b as { product_id?: number }).product_id)).toEqual([
      undefined,
      undefined,
      8,
    ]);
  });

  it('moves the focus to an answer product without a price but shows no card', async () => {
    let s!: Service;
    await openChat({}, (p) => {
      s = service(p);
      // The missing price is what keeps the card away, while the link in the text is what lets the
      // purchase button show.
      s.answer('این را ببینید http://x.test/c/abc123', [{ id: 4, name: 'بی‌قیمت' }]);
    });
    await send('؟');
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(screen.queryByTestId('chat_product_card')).not.toBeInTheDocument();
    // In focus, and an assistant message holds a link: the purchase button shows.
    expect(purchaseButton()).toBeInTheDocument();
  });

  it('hides the purchase button while no product is in focus, even with a link in the thread', async () => {
    await openChat({}, (p) => {
      service(p, [
        { id: 1, role: 'customer', text: 'http://mine.test' },
        { id: 2, role: 'agent', text: 'ببینید http://x.test' },
      ]);
    });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // A link is not enough by itself: without a product in focus there is nothing to order.
    expect(purchaseButton()).not.toBeInTheDocument();
  });

  it.each([
    ['a product card', [{ id: 1, name: 'الف', price: 10 }], 'بفرمایید', true],
    ['a link from the assistant', [], 'ثبت: https://x.test/c/abc123', true],
    ['neither', [], 'بفرمایید', false],
  ])(
    'with a product in focus shows the purchase button for %s',
    async (_n, products, text, shown) => {
      let s!: Service;
      // The target's product id puts a product in focus from the start, so the three cases differ
      // only in what the answer brings.
      await openChat({ target: { ...TARGET, productId: 1 } }, (p) => {
        s = service(p);
        s.answer(text, products);
      });
      await send('سلام');
      await waitFor(() => expect(bubbles()).toHaveLength(2));
      expect(purchaseButton() !== null).toBe(shown);
    },
  );

  it('leaves the prepared question in the composer when asked about a product while sending', async () => {
    const { platform } = await openChat(
      {},
      (p) => {
        p.http.on('GET', MESSAGES, jsonReply(200, { list: [] }));
      },
      { productList: { kind: 'page', load: popsWith(summary(8, 'رژ'), 'pick') } },
    );
    // Holds the first question open, so that the product is chosen while sending is still blocked.
    const held = deferred<FakeReply>();
    platform.http.enqueue(() => held.promise);
    await send('سلام');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'محصولات' })));
    await act(async () => fireEvent.click(await screen.findByTestId('pick')));
    expect(screen.getByPlaceholderText('پیام شما...')).toHaveValue('قیمت و مشخصات رژ');
    expect(posted(platform)).toHaveLength(1);

    platform.http.on('POST', QUESTION, jsonReply(200, { answer: 'x', products: [] }));
    await act(async () => held.resolve(jsonReply(200, { answer: 'x', products: [] })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ارسال' })).toBeEnabled());
    // Finishing the first question does not send the waiting one by itself; the customer has to
    // press the button.
    expect(posted(platform)).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال' })));
    await waitFor(() =>
      expect(posted(platform).at(-1)).toEqual({ text: 'قیمت و مشخصات رژ', product_id: 8 }),
    );
    // The focus is the chosen product: the product card of nothing, but focus and no card yet.
    expect(purchaseButton()).not.toBeInTheDocument();
  });

  it('replaces the card when an answer names another product, with voice only where there is one', async () => {
    let s!: Service;
    await openChat({}, (p) => {
      s = service(p);
      s.answer('الف', [{ id: 1, name: 'با ویس', price: 25000, voice: true }]);
      // The voice flag is a string here. Only the product whose flag is the boolean true gets a
      // voice button.
      s.answer('ب', [{ id: 2, name: 'بی ویس', price: 1000, voice: 'yes' }]);
    });
    await send('یک');
    const card = await screen.findByTestId('card_1');
    expect(within(card).getByTestId('chat_product_card')).toHaveTextContent('۲۵٬۰۰۰ تومان');
    expect(within(card).getByTestId('chat_card_voice')).toBeInTheDocument();
    await send('دو');
    const next = await screen.findByTestId('card_2');
    // One card is shown at a time: the second answer's product takes the place of the first.
    expect(screen.queryByTestId('card_1')).not.toBeInTheDocument();
    expect(within(next).getByTestId('chat_card_details')).toHaveTextContent('جزئیات');
    expect(within(next).queryByTestId('chat_card_voice')).not.toBeInTheDocument();
  });
});
