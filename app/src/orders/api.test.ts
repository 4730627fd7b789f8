// @vitest-environment node
import { ServiceError } from '../core/client';
import { toPersianDecimal } from '../core/format';
import { ReplyFormatError } from '../core/read';
import { loadSession } from '../core/session';
import {
  createFakePlatform,
  failure,
  jsonReply,
  reply,
  type FakeAnswer,
  type FakePlatform,
} from '../platform/fake';
import { fetchOrders } from '../orderRecords';
import { fetchAccount, fetchInvoice } from './api';

/**
 * Builds a fresh platform and client for each test, so recorded requests and sign-outs do not leak
 * between them. The stored token is what loadSession turns into a signed-in client.
 */
async function signedIn() {
  const platform = createFakePlatform({ store: { token: 'tok' } });
  const client = await loadSession(platform, { baseUrl: 'https://service.test' });
  return { platform, client };
}

/**
 * Carries a money part, unlike the bare { id: 13 } beside it, so both a full and a minimal order
 * are read.
 */
const ORDER = {
  id: 12,
  product_name: 'سیب',
  amount: 80000,
  money: { state: 'unpaid', due: 80000 },
};

describe('fetchOrders', () => {
  // Both shapes must give the same orders; the extra field "more" in the second is ignored.
  it.each([
    ['a bare list', [ORDER, { id: 13 }]],
    ['an object with list', { list: [ORDER, { id: 13 }], more: 1 }],
  ])('reads %s in the service order, sending the session token', async (_name, body) => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/orders', jsonReply(200, body));
    const orders = await fetchOrders(client);
    // Checks the order as well as the content: 12 before 13, just as the reply lists them.
    expect(orders.map((order) => order.id)).toEqual([12, 13]);
    expect(orders[0]?.money?.due).toBe(80000);
    const sent = platform.http.requests.at(-1);
    expect(sent).toMatchObject({ method: 'GET', path: '/m/orders' });
    // The token stored by signedIn has to arrive as a bearer header.
    expect(sent?.headers.authorization).toBe('Bearer tok');
  });

  it('reads a reply without list as no orders', async () => {
    const { platform, client } = await signedIn();
    platform.http.on('GET', '/m/orders', jsonReply(200, {}));
    await expect(fetchOrders(client)).resolves.toEqual([]);
  });
});

describe('fetchInvoice', () => {
  it('asks for the order by its decimal id and keeps the quantities as written', async () => {
    const { platform, client } = await signedIn();
    // Written as text by hand because JSON.stringify would print 2.0 as 1-digit 2 and lose the
    // very thing tested.
    const body =
      '{"code":"F-1","total":160000,"lines":[{"name":"سیب","quantity":2.0,"unit_price":80000}],' +
      '"previous":{"total":80000,"lines":[{"name":"سیب","quantity":1}]}}';
    platform.http.on('GET', '/m/orders/42/invoice', reply(200, body));
    const invoice = await fetchInvoice(client, 42);
    expect(platform.http.requests.at(-1)?.path).toBe('/m/orders/42/invoice');
    // The quantity is kept twice: as the number 2 for arithmetic and as the text "2.0" for
    // display.
    expect(invoice.lines[0]).toMatchObject({ quantity: 2, quantityText: '2.0' });
    // Shows why the text is kept: "2.0" becomes ۲٫۰, which could not be rebuilt from the number 2.
    expect(toPersianDecimal(invoice.lines[0]?.quantityText)).toBe('۲٫۰');
    expect(invoice.previous?.lines[0]?.quantityText).toBe('1');
  });

  // A fraction, not a number, and a whole number past the range where doubles hold every integer
  // exactly. A plain whole-number test would let the last one through.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses the id %s before sending anything', async (id) => {
    const { platform, client } = await signedIn();
    await expect(fetchInvoice(client, id)).rejects.toThrow(RangeError);
    // The check has to come before the request, so a bad id never ends up in a path.
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('fetchAccount', () => {
  it('reads the summary from GET /m/account', async () => {
    const { platform, client } = await signedIn();
    platform.http.on(
      'GET',
      '/m/account',
      jsonReply(200, { due: 80000, to_approve: [{ id: 12, code: 'F-1' }], payments: [{ id: 3 }] }),
    );
    const summary = await fetchAccount(client);
    // Fields missing from the reply get defaults: paid becomes 0 and open an empty list.
    expect(summary).toMatchObject({ due: 80000, paid: 0, open: [] });
    // Defaults apply inside entries too: an invoice without money reads as state none, and a
    // payment without a status as claimed.
    expect(summary.to_approve[0]?.money.state).toBe('none');
    expect(summary.payments[0]?.status).toBe('claimed');
  });
});

type Operation = (client: Awaited<ReturnType<typeof signedIn>>['client']) => Promise<unknown>;
/**
 * Each row gives a name for the test title, the route to fake and the call to make. The path must
 * match what the call requests, hence the 7 in both places, and it is also the key into
 * UNREADABLE.
 */
const OPERATIONS: Array<[string, string, Operation]> = [
  ['fetchOrders', '/m/orders', fetchOrders],
  ['fetchInvoice', '/m/orders/7/invoice', (client) => fetchInvoice(client, 7)],
  ['fetchAccount', '/m/account', fetchAccount],
];

/** A reply each operation's reader must refuse. */
const UNREADABLE: Record<string, unknown> = {
  '/m/orders': { list: [{ id: 1 }, { product_name: 'بی‌شناسه' }] },
  '/m/orders/7/invoice': { code: 'F-1', lines: [{ name: 'سیب', quantity: '2' }] },
  '/m/account': { payments: [{ amount: '5000' }] },
};

describe.each(OPERATIONS)('%s failures', (_name, path, operation) => {
  async function outcome(
    platform: FakePlatform,
    answer: FakeAnswer,
    client: Parameters<Operation>[0],
  ) {
    platform.http.on('GET', path, answer);
    // Turns a rejection into a plain value, so tests can examine the error. An unexpected success
    // gives the string 'succeeded', which then fails the class check.
    return operation(client).then(
      () => 'succeeded',
      (error: unknown) => error,
    );
  }

  // The three cases differ in where the message comes from. The service's own error text is used
  // when there is one; the unreadable body "oops" gives a message built from the status; with no
  // connection there is no HTTP status, so it is 0.
  it.each([
    [
      'the service error text',
      jsonReply(404, { error: 'سفارش پیدا نشد.' }),
      'سفارش پیدا نشد.',
      404,
    ],
    ['a server failure', reply(500, 'oops'), 'خطای سرور (500)', 500],
    ['no connection', failure('network'), 'اتصال به اینترنت برقرار نیست؛ دوباره تلاش کنید.', 0],
  ])('%s is a ServiceError', async (_case, answer, message, status) => {
    const { platform, client } = await signedIn();
    const error = await outcome(platform, answer, client);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ message, status });
  });

  it('an unreadable reply is a ReplyFormatError, not a ServiceError', async () => {
    const { platform, client } = await signedIn();
    // Each reply is valid JSON with status 200 but breaks its reader: an order without an id, a
    // quantity sent as a string, an amount sent as a string. For orders the first entry is fine,
    // so one bad entry refuses the whole list.
    const error = await outcome(platform, jsonReply(200, UNREADABLE[path]), client);
    expect(error).toBeInstanceOf(ReplyFormatError);
    // The two classes must stay separate, so callers can tell a failure reported by the client
    // from a reply that arrived but made no sense.
    expect(error).not.toBeInstanceOf(ServiceError);
  });

  it('a revoked session signs out and fails', async () => {
    const { platform, client } = await signedIn();
    const signedOut = vi.fn();
    // Registered before the request, since the sign-out happens while the 401 is being handled.
    client.setOnSignedOut(signedOut);
    const error = await outcome(platform, jsonReply(401, { error: 'revoked' }), client);
    // The service's own text, "revoked", is replaced by a fixed message here, unlike the 404 case
    // above.
    expect(error).toMatchObject({ message: 'این حساب حذف شده است.', status: 401 });
    // One refused request must announce the sign-out exactly once and leave the client signed out.
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(client.isSignedIn).toBe(false);
  });
});
