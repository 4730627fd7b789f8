import { ServiceError } from '../core/client';
import { config } from '../core/config';
import { Observable } from '../core/observable';
import { ReplyFormatError } from '../core/read';
import { showSnackbar } from '../core/snackbar';
import { BASE_URL, deferred, fakePlatform, jsonReply, startClient } from '../testing';
import type { FakeReply } from '../testing';
import type { ChatTarget } from '../core/chatTarget';
import {
  SELLER_LINK_EXACT,
  SELLER_LINK_SEARCH,
  checkClipboard,
  findSellerLink,
  followPendingLinks,
  handlePendingLink,
  normalizeAppLink,
  resolveLink,
  type HomeLinks,
} from './links';

vi.mock('../core/snackbar', async (original) => ({
  ...(await original<typeof import('../core/snackbar')>()),
  showSnackbar: vi.fn(),
}));

const PORTED = 'http://localhost:8080';

describe('seller link patterns', () => {
  it.each([
    ['https://service.test/c/abc123', BASE_URL, 'https://service.test/c/abc123'],
    ['https://service.test/a/z9y8x7w6v5u4', BASE_URL, 'https://service.test/a/z9y8x7w6v5u4'],
    ['HTTPS://SERVICE.TEST/C/ABC123', BASE_URL, 'https://service.test/C/ABC123'],
    ['https://service.test/c/abc123?utm=tg&x=1', BASE_URL, 'https://service.test/c/abc123'],
    ['https://service.test/c/abc123#top', BASE_URL, 'https://service.test/c/abc123'],
    ['https://service.test:8443/c/abc123', BASE_URL, 'https://service.test/c/abc123'],
    ['https://service.test/c/abc12', BASE_URL, null],
    ['https://service.test/c/abc123def4567', BASE_URL, null],
    ['https://service.test/b/abc123', BASE_URL, null],
    ['https://service.test/c/abc-123', BASE_URL, null],
    ['https://service.test/c/abc123/', BASE_URL, null],
    ['https://service.test/c/abc123/more', BASE_URL, null],
    ['https://servicextest/c/abc123', BASE_URL, null],
    ['https://other.test/c/abc123', BASE_URL, null],
    ['http://service.test/c/abc123', BASE_URL, null],
    ['not a link', BASE_URL, null],
    [`${PORTED}/c/abc123`, PORTED, `${PORTED}/c/abc123`],
    ['http://localhost/c/abc123', PORTED, null],
    ['http://localhost:9090/c/abc123', PORTED, null],
  ])('takes the app link %s (service %s) as %s', (uri, base, expected) => {
    expect(normalizeAppLink(uri, base)).toBe(expected);
  });

  it.each([
    ['https://service.test/c/abc123', BASE_URL, 'https://service.test/c/abc123'],
    [
      'سلام! فروشگاه ما: https://service.test/c/abc123 منتظرتان هستیم',
      BASE_URL,
      'https://service.test/c/abc123',
    ],
    ['https://service.test/c/abcdefghijklmnop', BASE_URL, 'https://service.test/c/abcdefghijkl'],
    ['HTTPS://Service.Test/A/XyZ789', BASE_URL, 'HTTPS://Service.Test/A/XyZ789'],
    ['https://service.test/c/abc123?utm=tg#x', BASE_URL, 'https://service.test/c/abc123'],
    [
      'https://service.test/a/first1 https://service.test/c/second',
      BASE_URL,
      'https://service.test/a/first1',
    ],
    ['https://service.test/c/abc12', BASE_URL, null],
    ['https://service.test/x/abc123', BASE_URL, null],
    ['https://servicextest/c/abc123', BASE_URL, null],
    ['https://service.test:8443/c/abc123', BASE_URL, null],
    ['', BASE_URL, null],
    [`see ${PORTED}/a/abc123.`, PORTED, `${PORTED}/a/abc123`],
    ['see http://localhost/a/abc123', PORTED, null],
  ])('finds in the text %j (service %s) the link %s', (clip, base, expected) => {
    expect(findSellerLink(clip, base)).toBe(expected);
  });

  it("is built from the app's own service address", () => {
    expect(SELLER_LINK_EXACT.test(`${config.baseUrl}/C/Abc123`)).toBe(true);
    expect(SELLER_LINK_SEARCH.exec(`x ${config.baseUrl}/a/abc123 y`)?.[0]).toBe(
      `${config.baseUrl}/a/abc123`,
    );
  });
});

describe('resolveLink', () => {
  it('sends the trimmed link as one query value', async () => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('GET', '/m/resolve', jsonReply(200, { slug: 's', seller: 'x' }));
    await resolveLink(client, '  https://service.test/c/abc123?a=1&b=2 ');
    const sent = platform.http.requests.at(-1);
    expect(sent?.url).toBe(
      `${BASE_URL}/m/resolve?link=${encodeURIComponent('https://service.test/c/abc123?a=1&b=2')}`,
    );
    expect(sent?.query.get('link')).toBe('https://service.test/c/abc123?a=1&b=2');
  });

  it.each<[string, unknown, ChatTarget]>([
    [
      'every member',
      { slug: 'gol', seller: 'گل‌فروشی', ad: 'tg1', product: { id: 7.9, name: 'رز' } },
      { slug: 'gol', sellerName: 'گل‌فروشی', ad: 'tg1', productId: 7, productName: 'رز' },
    ],
    [
      'nulls',
      { slug: 'gol', seller: 'گل', ad: null, product: null },
      { slug: 'gol', sellerName: 'گل' },
    ],
    ['only the seller', { slug: 'gol', seller: 'گل' }, { slug: 'gol', sellerName: 'گل' }],
    [
      'a product without members',
      { slug: 'gol', seller: 'گل', product: { id: null, name: null } },
      { slug: 'gol', sellerName: 'گل' },
    ],
  ])('reads a reply with %s', async (_case, body, target) => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('GET', '/m/resolve', jsonReply(200, body));
    await expect(resolveLink(client, 'https://service.test/c/abc123')).resolves.toStrictEqual(
      target,
    );
  });

  it.each([
    ['no slug', { seller: 'گل' }],
    ['a seller that is no text', { slug: 'gol', seller: 5 }],
    ['an ad that is no text', { slug: 'gol', seller: 'گل', ad: 3 }],
    ['a product that is no object', { slug: 'gol', seller: 'گل', product: 'رز' }],
    ['a product id that is no number', { slug: 'gol', seller: 'گل', product: { id: '7' } }],
  ])('fails as an unreadable reply with %s', async (_case, body) => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('GET', '/m/resolve', jsonReply(200, body));
    await expect(resolveLink(client, 'x')).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it("fails with the service's message for a link it refuses", async () => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('GET', '/m/resolve', jsonReply(404, { error: 'لینک معتبر نیست.' }));
    await expect(resolveLink(client, 'x')).rejects.toEqual(
      new ServiceError('لینک معتبر نیست.', 404),
    );
  });
});

const LINK = 'https://service.test/c/abc123';

async function home(options: { shown?: () => boolean; notify?: (message: string) => void } = {}) {
  const started = await startClient(fakePlatform());
  const opened: ChatTarget[] = [];
  const links: HomeLinks = {
    client: started.client,
    clipboard: started.platform.clipboard,
    lastHandledLink: { current: '' },
    stillShown: options.shown ?? (() => true),
    openSeller: (target) => opened.push(target),
    pending: new Observable<string | null>(null),
    ...(options.notify ? { notify: options.notify } : {}),
  };
  const resolves = () =>
    started.platform.http.requests
      .filter((r) => r.path === '/m/resolve')
      .map((r) => r.query.get('link'));
  started.platform.http.on('GET', '/m/resolve', (request) =>
    jsonReply(200, { slug: request.query.get('link')?.slice(-6).toLowerCase(), seller: 'فروشگاه' }),
  );
  return { ...started, links, opened, resolves, pending: links.pending! };
}

/** Lets the steps started by an observable change run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handlePendingLink', () => {
  it('opens the same app link twice when it is handed over twice', async () => {
    const { links, opened, pending, resolves } = await home();
    const stop = followPendingLinks(links);
    pending.set(LINK);
    await settle();
    pending.set(LINK);
    await settle();
    stop();
    expect(resolves()).toEqual([LINK, LINK]);
    expect(opened).toEqual([
      { slug: 'abc123', sellerName: 'فروشگاه' },
      { slug: 'abc123', sellerName: 'فروشگاه' },
    ]);
    expect(pending.value).toBeNull();
    expect(links.lastHandledLink.current).toBe(LINK);
  });

  it('opens a link that was waiting when the home screen first shows', async () => {
    const { links, opened, pending } = await home();
    pending.set(LINK);
    const stop = followPendingLinks(links);
    await settle();
    stop();
    expect(opened).toHaveLength(1);
  });

  it('leaves the link pending while no home screen is shown', async () => {
    const { links, opened, pending, resolves } = await home({ shown: () => false });
    pending.set(LINK);
    await handlePendingLink(links);
    expect(pending.value).toBe(LINK);
    expect(links.lastHandledLink.current).toBe('');
    expect(resolves()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("shows the service's refusal for 4 seconds and opens nothing", async () => {
    const { platform, links, opened, pending } = await home();
    platform.http.on('GET', '/m/resolve', jsonReply(404, { error: 'این لینک معتبر نیست.' }));
    pending.set(LINK);
    vi.mocked(showSnackbar).mockClear();
    await handlePendingLink(links);
    expect(showSnackbar).toHaveBeenCalledExactlyOnceWith('این لینک معتبر نیست.', 4000);
    expect(opened).toEqual([]);
    expect(pending.value).toBeNull();
  });

  it('hands the refusal to the given notice instead, when there is one', async () => {
    const notify = vi.fn();
    const { platform, links, pending } = await home({ notify });
    platform.http.on('GET', '/m/resolve', jsonReply(500, {}));
    pending.set(LINK);
    await handlePendingLink(links);
    expect(notify).toHaveBeenCalledExactlyOnceWith('خطای سرور (500)');
  });

  it('lets an unreadable reply fail', async () => {
    const { platform, links, pending, opened } = await home();
    platform.http.on('GET', '/m/resolve', jsonReply(200, { slug: 'x' }));
    pending.set(LINK);
    await expect(handlePendingLink(links)).rejects.toBeInstanceOf(ReplyFormatError);
    expect(opened).toEqual([]);
  });

  it('drops the result when the home screen went away meanwhile', async () => {
    let shown = true;
    const { platform, links, pending, opened } = await home({ shown: () => shown });
    const held = deferred<FakeReply>();
    platform.http.on('GET', '/m/resolve', () => held.promise);
    pending.set(LINK);
    const running = handlePendingLink(links);
    shown = false;
    held.resolve(jsonReply(200, { slug: 'gol', seller: 'گل' }));
    await running;
    expect(opened).toEqual([]);
  });
});

describe('checkClipboard', () => {
  it('opens a link copied once only the first time the app comes back', async () => {
    const { platform, links, opened } = await home();
    platform.clipboard.text = LINK;
    await checkClipboard(links);
    await checkClipboard(links);
    expect(opened).toEqual([{ slug: 'abc123', sellerName: 'فروشگاه' }]);
    expect(platform.clipboard.written).toEqual([]);
  });

  it('opens the seller of a link inside a sentence, and a different link copied later', async () => {
    const { platform, links, resolves } = await home();
    platform.clipboard.text = `ببینید: ${LINK} عالیه`;
    await checkClipboard(links);
    platform.clipboard.text = 'https://service.test/a/other9';
    await checkClipboard(links);
    expect(resolves()).toEqual([LINK, 'https://service.test/a/other9']);
  });

  it.each([
    ['the same link', LINK],
    ['the link with a query', `${LINK}?utm=tg`],
    ['the link in capitals', LINK.toUpperCase()],
  ])('does not reopen an app link when the clipboard holds %s', async (_case, clip) => {
    const { platform, links, pending, opened } = await home();
    pending.set(LINK);
    await handlePendingLink(links);
    platform.clipboard.text = clip;
    await checkClipboard(links);
    expect(opened).toHaveLength(1);
  });

  it.each([
    ['no text', null, false],
    ['no seller link', 'سلام https://other.test/c/abc123', false],
    ['an unreadable clipboard', LINK, true],
  ])('does nothing for %s', async (_case, clip, unreadable) => {
    const { platform, links, resolves } = await home();
    platform.clipboard.text = clip;
    platform.clipboard.unreadable = unreadable;
    await checkClipboard(links);
    expect(resolves()).toEqual([]);
    expect(links.lastHandledLink.current).toBe('');
  });

  it('does nothing while no home screen is shown', async () => {
    const { platform, links, resolves } = await home({ shown: () => false });
    platform.clipboard.text = LINK;
    await checkClipboard(links);
    expect(resolves()).toEqual([]);
  });

  it.each([
    ['a refused link', jsonReply(404, { error: 'نامعتبر' })],
    ['an unreadable reply', jsonReply(200, { seller: 'گل' })],
  ])('shows nothing for %s and does not ask again', async (_case, answer) => {
    const { platform, links, opened, resolves } = await home();
    platform.http.on('GET', '/m/resolve', answer);
    platform.clipboard.text = LINK;
    vi.mocked(showSnackbar).mockClear();
    await expect(checkClipboard(links)).resolves.toBeUndefined();
    await checkClipboard(links);
    expect(resolves()).toEqual([LINK]);
    expect(opened).toEqual([]);
    expect(showSnackbar).not.toHaveBeenCalled();
  });
});
