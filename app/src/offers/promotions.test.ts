/*
 * Checks promotions from the service's reply to the opened link, using a real client over a fake
 * platform whose HTTP answers are set per path. One helper feeds a list reply to fetchPromotions;
 * another prepares a tap and collects its notices, so a test can compare what was requested,
 * launched and shown. The last cases swap the fake launcher for the web one, because refusing a
 * scheme is the launcher's job and not that of openPromotion.
 */
import { ReplyFormatError } from '../core/read';
import { createWebUrlLauncher, type UrlLauncherHooks } from '../platform/web/url-launcher';
import { failure, fakePlatform, jsonReply, startClient, type FakeReply } from '../testing';
import {
  PROMOTION_NOT_OPENED,
  clickPromotion,
  fetchPromotions,
  openPromotion,
  type Promotion,
} from './promotions';

/**
 * A complete, readable element; cases spread one change over it, so a differing result comes from
 * that member alone. It carries a link because the schema requires one, even though the card drops
 * it.
 */
const ELEMENT = {
  id: 4,
  advertiser: 'کافه',
  title: 'قهوهٔ تازه',
  body: 'هر روز',
  link: 'https://a.example',
  image: true,
};

/**
 * Starts a new client on each call, so no reply carries over between cases, and returns the
 * pending read so that a test can also expect it to reject.
 */
async function listed(reply: FakeReply) {
  const { platform, client } = await startClient(fakePlatform());
  platform.http.on('GET', '/m/promos', reply);
  return fetchPromotions(client);
}

describe('reading promotions', () => {
  // An id loses its fraction towards zero: 7.9 reads as 7 and -0.5 as 0, where rounding down would
  // give -1. Only the JSON value true counts as having a picture.
  it.each<[string, Record<string, unknown>, Partial<Promotion>]>([
    [
      'every member',
      {},
      { id: 4, advertiser: 'کافه', title: 'قهوهٔ تازه', body: 'هر روز', hasImage: true },
    ],
    ['an id with a fraction', { id: 7.9 }, { id: 7 }],
    ['a negative fraction', { id: -0.5 }, { id: 0 }],
    ['body null', { body: null }, { body: '' }],
    ['body missing', { body: undefined }, { body: '' }],
    ['image false', { image: false }, { hasImage: false }],
    ['image as the text true', { image: 'true' }, { hasImage: false }],
    ['image as 1', { image: 1 }, { hasImage: false }],
    ['image missing', { image: undefined }, { hasImage: false }],
  ])('reads %s', async (_case, change, expected) => {
    const [promotion] = await listed(jsonReply(200, { list: [{ ...ELEMENT, ...change }] }));
    expect(promotion).toMatchObject(expected);
    // toMatchObject ignores extra members, so the exact key list is what proves that link is
    // dropped and image survives only as hasImage.
    expect(Object.keys(promotion ?? {}).sort()).toEqual([
      'advertiser',
      'body',
      'hasImage',
      'id',
      'title',
    ]);
  });

  it('keeps the reply order and takes a bare array as the list', async () => {
    const list = await listed(
      jsonReply(200, [ELEMENT, { ...ELEMENT, id: 2 }, { ...ELEMENT, id: 9 }]),
    );
    // 4, 2, 9 is neither ascending nor descending, so sorting in either direction would fail here.
    expect(list.map((p) => p.id)).toEqual([4, 2, 9]);
  });

  // The first two bodies take the branch for a list that is no array and are never parsed; the
  // empty list goes through the schema and comes out empty.
  it.each([
    ['no list', {}],
    ['a list that is no array', { list: { 0: ELEMENT } }],
    ['an empty list', { list: [] }],
  ])('gives no cards for %s', async (_case, body) => {
    await expect(listed(jsonReply(200, body))).resolves.toEqual([]);
  });

  it.each([
    ['without link', { link: undefined }],
    ['with a link that is no text', { link: 5 }],
    ['with an id that is text', { id: '4' }],
    ['without id', { id: undefined }],
    ['without advertiser', { advertiser: undefined }],
    ['with a title that is null', { title: null }],
    ['with a body that is a number', { body: 3 }],
  ])('drops the whole list for one element %s', async (_case, change) => {
    // The readable element comes first, so a reader that merely skipped bad elements would resolve
    // with card 4 instead of rejecting.
    const reply = jsonReply(200, { list: [ELEMENT, { ...ELEMENT, id: 5, ...change }] });
    await expect(listed(reply)).rejects.toBeInstanceOf(ReplyFormatError);
  });
});

describe('clickPromotion', () => {
  it('posts without a body and answers the link', async () => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('POST', '/m/promos/4/click', jsonReply(200, { link: 'https://a.example/x' }));
    await expect(clickPromotion(client, 4)).resolves.toBe('https://a.example/x');
    const sent = platform.http.requests.at(-1);
    expect(sent?.method).toBe('POST');
    expect(sent?.body).toBeUndefined();
  });
});

/**
 * Prepares a tap without making it, so a test can still change the launcher's behaviour or tap
 * more than once. Passing notify keeps the snackbar out and leaves the messages in an array.
 */
async function opening(answer: FakeReply | ReturnType<typeof failure>, shown = true) {
  const { platform, client } = await startClient(fakePlatform());
  platform.http.on('POST', '/m/promos/4/click', answer);
  const notices: string[] = [];
  const run = () =>
    openPromotion(
      {
        client,
        urlLauncher: platform.urlLauncher,
        stillShown: () => shown,
        notify: (m) => notices.push(m),
      },
      4,
    );
  return { platform, notices, run };
}

describe('openPromotion', () => {
  it('reports each tap and opens the answered link each time', async () => {
    const { platform, notices, run } = await opening(
      jsonReply(200, { link: 'https://a.example/p?q=1' }),
    );
    await run();
    await run();
    expect(platform.http.requests.filter((r) => r.path === '/m/promos/4/click')).toHaveLength(2);
    expect(platform.urlLauncher.calls).toEqual([
      'https://a.example/p?q=1',
      'https://a.example/p?q=1',
    ]);
    expect(notices).toEqual([]);
  });

  // Each case fails before the launcher is reached: the first two in the request, the next two
  // when the reply is read, and the last in new URL, which throws for a.example/p because it has
  // no scheme.
  it.each<[string, FakeReply | ReturnType<typeof failure>]>([
    ['the service refuses', jsonReply(404, { error: 'این تبلیغ پیدا نشد.' })],
    ['no reply arrives', failure('network')],
    ['the reply has no link', jsonReply(200, {})],
    ['the link is no text', jsonReply(200, { link: ['https://a.example'] })],
    ['the link is no URL', jsonReply(200, { link: 'a.example/p' })],
  ])('says the link did not open when %s', async (_case, answer) => {
    const { platform, notices, run } = await opening(answer);
    await run();
    expect(notices).toEqual([PROMOTION_NOT_OPENED]);
    expect(platform.urlLauncher.calls).toEqual([]);
  });

  it('says so when the launcher fails', async () => {
    const { platform, notices, run } = await opening(jsonReply(200, { link: 'https://a.example' }));
    platform.urlLauncher.decide = () => {
      throw new Error('no browser');
    };
    await run();
    expect(notices).toEqual([PROMOTION_NOT_OPENED]);
  });

  it('shows nothing when the launcher answers that nothing opened', async () => {
    const { platform, notices, run } = await opening(jsonReply(200, { link: 'https://a.example' }));
    platform.urlLauncher.decide = () => false;
    await run();
    // The launcher gets the parsed address and not the raw text, hence the slash that URL adds
    // after a bare host.
    expect(platform.urlLauncher.calls).toEqual(['https://a.example/']);
    expect(notices).toEqual([]);
  });

  it('shows nothing once the home screen is gone', async () => {
    // The 500 reply sends the tap into the catch branch, where stillShown answering false returns
    // before any notice.
    const { notices, run } = await opening(jsonReply(500, {}), false);
    await run();
    expect(notices).toEqual([]);
  });

  // All three parse as URLs, so new URL lets them through, and its href lowercases the scheme of
  // the third. Only the launcher's own scheme check can stop them.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'JAVASCRIPT:alert(1)',
  ])('never runs the link %j through the web launcher', async (link) => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on('POST', '/m/promos/4/click', jsonReply(200, { link }));
    const hooks: UrlLauncherHooks = {
      openWindow: vi.fn(() => null),
      handOff: vi.fn(),
      pageLeavesWithin: vi.fn(() => Promise.resolve(true)),
    };
    const notify = vi.fn();
    await openPromotion(
      { client, urlLauncher: createWebUrlLauncher(hooks), stillShown: () => true, notify },
      4,
    );
    expect(hooks.openWindow).not.toHaveBeenCalled();
    expect(hooks.handOff).not.toHaveBeenCalled();
  });
});
