/*
 * Follows a contact from reply to tap: reading keeps the text members, listing picks and formats
 * the known ones, link building turns a value into the links to try, and a tap works through those
 * links. Reading needs a client with a prepared reply, while listing and link building are plain
 * calls. For taps, `tap` sets up a launcher with scripted answers, a clipboard and a list of
 * notices, and the tests compare what was tried, copied and said.
 */
import { createFakeClipboard } from '../platform/fake/clipboard';
import { createFakeUrlLauncher } from '../platform/fake/url-launcher';
import { fakePlatform, jsonReply, startClient } from '../testing';
import {
  ADDRESS_COPIED,
  NOT_OPENED,
  NOT_OPENED_COPIED,
  contactUris,
  fetchSellerContact,
  openContact,
  shownChannels,
  type ContactChannelKey,
} from './contact';

/**
 * These marks are invisible in a string, so naming them shows where the expected left-to-right
 * isolate starts and ends.
 */
const LRI = '\u2066';
const PDI = '\u2069';
/**
 * Passed in explicitly, so the expected links don't depend on the app's configuration.
 */
const HOSTS = { telegram: 't.me', rubika: 'rubika.ir', bale: 'ble.ir' };

describe('reading a seller contact', () => {
  it('keeps only text members and asks for the seller it is given', async () => {
    const { platform, client } = await startClient(fakePlatform());
    platform.http.on(
      'GET',
      '/m/chat/gol/contact',
      jsonReply(200, {
        phone: 9121234567,
        landline: null,
        address: 'تهران، خیابان ولیعصر',
        telegram: 'gol_shop',
        bale: ['x'],
        rubika: { id: 'x' },
        website: 'https://gol.example',
      }),
    );
    // Members are kept by kind, not by key: the unknown `website` stays because it is text, while
    // the numeric `phone` is dropped and not converted. Unknown keys go later, in `shownChannels`.
    await expect(fetchSellerContact(client, 'gol')).resolves.toEqual({
      address: 'تهران، خیابان ولیعصر',
      telegram: 'gol_shop',
      website: 'https://gol.example',
    });
  });

  // The first contact is written in reverse, so the expected order can come just from the channel
  // table and not from the object's keys.
  it.each([
    [
      'every channel, listed in its own order',
      {
        bale: 'b',
        rubika: 'r',
        telegram: 't',
        address: 'نشانی',
        landline: '021-6',
        phone: '0912',
      },
      ['phone', 'landline', 'address', 'telegram', 'rubika', 'bale'],
    ],
    ['an empty handle left out', { telegram: '', address: 'x' }, ['address']],
    ['an unknown key left out', { website: 'w', instagram: 'i' }, []],
    ['nothing', {}, []],
  ])('shows %s', (_case, contact, keys) => {
    expect(shownChannels(contact).map((c) => c.channel.key)).toEqual(keys);
  });

  // Spaces and dashes pass through and digits change for the two dialled channels alone; the
  // address keeps its 12 as typed and gets no isolate.
  it.each([
    ['phone', '0912 123 4567', `${LRI}۰۹۱۲ ۱۲۳ ۴۵۶۷${PDI}`],
    ['landline', '021-88776655', `${LRI}۰۲۱-۸۸۷۷۶۶۵۵${PDI}`],
    ['address', 'پلاک 12', 'پلاک 12'],
    ['telegram', 'gol_shop', `${LRI}@gol_shop${PDI}`],
    ['rubika', 'gol_shop', `${LRI}@gol_shop${PDI}`],
    ['bale', 'gol_shop', `${LRI}@gol_shop${PDI}`],
  ])('shows a %s of %j as %j', (key, value, shown) => {
    expect(shownChannels({ [key]: value })[0]?.shown).toBe(shown);
  });
});

describe('contact links', () => {
  // A number goes into `tel:` as stored, spaces and "+" included, while a handle is encoded:
  // "a/b?c#d" becomes a%2Fb%3Fc%23d in both Telegram links. The app link comes before the web one
  // because the links are tried in this order.
  it.each<[ContactChannelKey, string, string[]]>([
    ['phone', '09121234567', ['tel:09121234567']],
    ['landline', '+98 21 8877', ['tel:+98 21 8877']],
    ['telegram', 'gol_shop', ['tg://resolve?domain=gol_shop', 'https://t.me/gol_shop']],
    ['telegram', 'a/b?c#d', ['tg://resolve?domain=a%2Fb%3Fc%23d', 'https://t.me/a%2Fb%3Fc%23d']],
    ['rubika', 'gol_shop', ['https://rubika.ir/gol_shop']],
    ['bale', 'gol_shop', ['https://ble.ir/gol_shop']],
    ['address', 'x', []],
  ])('of %s %j are %j', (key, value, uris) => {
    expect(contactUris(key, value, HOSTS)).toEqual(uris);
  });

  it('use the configured web hosts', () => {
    expect(contactUris('bale', 'x', { ...HOSTS, bale: 'bale.example' })).toEqual([
      'https://bale.example/x',
    ]);
  });
});

type Answer = boolean | 'throws';

function tap(answers: Answer[], options: { shown?: () => boolean; copyFails?: boolean } = {}) {
  const urlLauncher = createFakeUrlLauncher();
  // A copy, because `shift` below empties the queue and the caller's array should stay whole.
  const queue = [...answers];
  urlLauncher.decide = () => {
    // Once the script runs out, further links are refused, so an unplanned attempt still shows in
    // the launcher's calls.
    const answer = queue.shift() ?? false;
    if (answer === 'throws') throw new Error('no activity');
    return answer;
  };
  const clipboard = createFakeClipboard();
  if (options.copyFails) {
    // Replacing the method keeps `written` empty and makes `copied` report false.
    clipboard.writeText = () => Promise.reject(new Error('denied'));
  }
  const notices: string[] = [];
  const opening = {
    urlLauncher,
    clipboard,
    stillShown: options.shown ?? (() => true),
    notify: (message: string) => notices.push(message),
    hosts: HOSTS,
  };
  return { opening, urlLauncher, clipboard, notices };
}

describe('a tap on a channel', () => {
  // The columns after the key are the launcher's answers, the links tried, the texts copied and
  // the notices. For Telegram, [false, 'throws'] uses up both links, so the bare handle is copied
  // with one notice; [false, true] stops at the web link and leaves both lists empty.
  it.each<[string, ContactChannelKey, Answer[], string[], string[], string[]]>([
    ['a phone that dials', 'phone', [true], ['tel:0912'], [], []],
    ['Telegram installed', 'telegram', [true], ['tg://resolve?domain=gol_shop'], [], []],
    [
      'no Telegram app, the web profile opens',
      'telegram',
      [false, true],
      ['tg://resolve?domain=gol_shop', 'https://t.me/gol_shop'],
      [],
      [],
    ],
    [
      'a failing Telegram hand-off, the web profile opens',
      'telegram',
      ['throws', true],
      ['tg://resolve?domain=gol_shop', 'https://t.me/gol_shop'],
      [],
      [],
    ],
    [
      'nothing opens Telegram',
      'telegram',
      [false, 'throws'],
      ['tg://resolve?domain=gol_shop', 'https://t.me/gol_shop'],
      ['gol_shop'],
      [NOT_OPENED_COPIED],
    ],
    [
      'Rubika blocked',
      'rubika',
      [false],
      ['https://rubika.ir/gol_shop'],
      ['gol_shop'],
      [NOT_OPENED_COPIED],
    ],
    ['Bale opens', 'bale', [true], ['https://ble.ir/gol_shop'], [], []],
    ['no phone app', 'landline', ['throws'], ['tel:0912'], ['0912'], [NOT_OPENED_COPIED]],
  ])('with %s', async (_case, key, answers, tried, copied, notices) => {
    const value = key === 'phone' || key === 'landline' ? '0912' : 'gol_shop';
    const run = tap(answers);
    await openContact(run.opening, key, value);
    expect(run.urlLauncher.calls).toEqual(tried);
    expect(run.clipboard.written).toEqual(copied);
    expect(run.notices).toEqual(notices);
  });

  it('copies the address without opening anything', async () => {
    // The launcher would accept a link, so the empty call list shows that it wasn't asked.
    const run = tap([true]);
    await openContact(run.opening, 'address', 'تهران، پلاک ۱۲');
    expect(run.urlLauncher.calls).toEqual([]);
    expect(run.clipboard.written).toEqual(['تهران، پلاک ۱۲']);
    expect(run.notices).toEqual([ADDRESS_COPIED]);
  });

  it('confirms nothing when the clipboard refuses the address', async () => {
    const run = tap([], { copyFails: true });
    await openContact(run.opening, 'address', 'x');
    expect(run.notices).toEqual([]);
  });

  it('says only that it did not open when the clipboard refuses the value too', async () => {
    // One refusal for each of Telegram's two links, after which the failed copy selects the
    // shorter notice.
    const run = tap([false, false], { copyFails: true });
    await openContact(run.opening, 'telegram', 'gol_shop');
    expect(run.notices).toEqual([NOT_OPENED]);
  });

  it('leaves the clipboard alone once the section is gone', async () => {
    // The section is checked after the links were tried and before the copy, so a customer who has
    // left keeps their clipboard as it was and sees no notice.
    const run = tap([false, false], { shown: () => false });
    await openContact(run.opening, 'telegram', 'gol_shop');
    expect(run.clipboard.written).toEqual([]);
    expect(run.notices).toEqual([]);
  });
});
