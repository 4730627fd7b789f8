/*
 * Defines the commands that list and change orders, invoices and payments. Listing commands turn
 * their options into a query string, fetch, and print rows through the formatters. Changing
 * commands parse their arguments into a path and a body and hand both to change, which sends the
 * request and prints the reply. Parsing throws UsageError while those arguments are still being
 * built, so a mistyped number stops the command before its change is sent. Actions on an order
 * report orderFacts; those that touch a payment or refund report paymentFacts, which puts the
 * payment id in front.
 */
import {
  change,
  int,
  line,
  opt,
  order,
  orderFacts,
  pick,
  s,
  sellerSlug,
  strOpts,
  UsageError,
  type Command,
  type Facts,
} from './command-kit.ts';
import { orderDetailLines, orderLines, paymentLines } from './format.ts';

/** The facts of an action on one payment or refund: its id, then its order. */
const paymentFacts = (reply: Facts) => ({ payment_id: reply.payment_id, ...orderFacts(reply) });

/** Commands on orders, invoices and payments. */
export const ORDER_COMMANDS: Record<string, Command> = {
  orders: {
    args: '[--stage S] [--seller S] [--limit N]',
    summary: 'list orders, newest first (stages: waiting, confirmed, shipped, rejected, void)',
    positionals: 0,
    options: strOpts('stage', 'seller', 'limit'),
    run: async (ctx, _pos, v) => {
      const q = new URLSearchParams(pick(v, { stage: 'stage', seller: 'seller', limit: 'limit' }));
      // Resolving a link code to a slug costs a request of its own, so it happens only when a
      // seller was given. set() then replaces the typed text in the query.
      if (q.has('seller')) q.set('seller', await sellerSlug(ctx, q.get('seller') ?? ''));
      // With no filters the size is 0 and the path carries no question mark.
      const r = await ctx.api.request('GET', `/admin/orders${q.size ? `?${q}` : ''}`);
      ctx.print(orderLines(r), { orders: r.list ?? [] });
    },
  },
  show: {
    args: '<order>',
    summary: 'show an order: invoice, payments, objection and history',
    positionals: 1,
    run: async (ctx, pos) => {
      const r = await ctx.api.request('GET', `/admin/orders/${order(pos)}`);
      // The reply itself serves as the facts, so `--json` gives the order just as the service sent
      // it.
      ctx.print(orderDetailLines(r), r);
    },
  },
  confirm: {
    args: '<order> [--prep T] [--note T]',
    summary: 'confirm a waiting order',
    positionals: 1,
    options: strOpts('prep', 'note'),
    // change returns the reply, but run must resolve to nothing, so `void` drops it. order(pos) is
    // evaluated while the path is built, so a bad id throws before anything is sent.
    run: async (ctx, pos, v) =>
      void (await change(
        ctx,
        'POST',
        `/admin/orders/${order(pos)}/confirm`,
        pick(v, { prep: 'prep', note: 'note' }),
        orderFacts,
      )),
  },
  reject: {
    args: '<order> [--reason T]',
    summary: 'turn an order down',
    positionals: 1,
    options: strOpts('reason'),
    run: async (ctx, pos, v) =>
      void (await change(
        ctx,
        'POST',
        `/admin/orders/${order(pos)}/reject`,
        pick(v, { reason: 'reason' }),
        orderFacts,
      )),
  },
  revise: {
    args: '<order> [--line "name|qty|unit price[|unit]"]... [--fee N] [--discount N] [--note T]',
    summary: 'issue a new invoice revision and ask the customer to approve it',
    positionals: 1,
    options: { line: opt('string', true), ...strOpts('fee', 'discount', 'note') },
    run: async (ctx, pos, v) => {
      // Only what was typed enters the body; options left out are absent members, not nulls or
      // zeros.
      const body: Record<string, unknown> = pick(v, { note: 'note' });
      const lines = (v.line as string[] | undefined) ?? [];
      // Each --line is parsed on its own: "honey|2|50|kg" becomes name honey, quantity 2,
      // unit_price 50, unit_label kg. One malformed line throws and the whole revision goes
      // unsent.
      if (lines.length > 0) body.lines = lines.map(line);
      // Comparing with undefined lets `--fee ""` reach int, which refuses it, where a truthiness
      // test would silently drop it. int also takes separators, so 50,000 is sent as 50000.
      if (s(v, 'fee') !== undefined) body.delivery_fee = int(s(v, 'fee'), '--fee');
      if (s(v, 'discount') !== undefined) body.discount = int(s(v, 'discount'), '--discount');
      await change(ctx, 'POST', `/admin/orders/${order(pos)}/revise`, body, orderFacts);
    },
  },
  ask: {
    args: '<order>',
    summary: 'ask the customer to approve the current invoice as it is',
    positionals: 1,
    // There is nothing to choose here, so the body is an empty object.
    run: async (ctx, pos) =>
      void (await change(ctx, 'POST', `/admin/orders/${order(pos)}/ask`, {}, orderFacts)),
  },
  void: {
    args: '<order> --reason T',
    summary: 'void the invoice, saying why',
    positionals: 1,
    options: strOpts('reason'),
    run: async (ctx, pos, v) => {
      // Refuses an empty reason as well as a missing one.
      if (!s(v, 'reason')) throw new UsageError('--reason is required');
      await change(
        ctx,
        'POST',
        `/admin/orders/${order(pos)}/void`,
        { reason: s(v, 'reason') },
        orderFacts,
      );
    },
  },
  ship: {
    args: '<order> [--tracking CODE]',
    summary: 'mark a confirmed order shipped, with its tracking code',
    positionals: 1,
    options: strOpts('tracking'),
    // The flag and the body member differ in name: `--tracking AB12` is sent as tracking_code
    // "AB12".
    run: async (ctx, pos, v) =>
      void (await change(
        ctx,
        'POST',
        `/admin/orders/${order(pos)}/ship`,
        pick(v, { tracking: 'tracking_code' }),
        orderFacts,
      )),
  },
  payments: {
    args: '[--status claimed|verified|rejected] [--seller S] [--ref R] [--limit N]',
    summary:
      'list payments and refunds (claimed = waiting for you to check); --ref finds a bank reference or last four digits, in any digits',
    positionals: 0,
    options: strOpts('status', 'seller', 'ref', 'limit'),
    run: async (ctx, _pos, v) => {
      // The reference goes out as typed; this command converts no digits in it.
      const q = new URLSearchParams(
        pick(v, { status: 'status', seller: 'seller', ref: 'ref', limit: 'limit' }),
      );
      if (q.has('seller')) q.set('seller', await sellerSlug(ctx, q.get('seller') ?? ''));
      const r = await ctx.api.request('GET', `/admin/payments${q.size ? `?${q}` : ''}`);
      ctx.print(paymentLines(r), { payments: r.list ?? [] });
    },
  },
  verify: {
    args: '<payment> [--amount N]',
    summary: 'confirm you received a claimed payment (optionally the amount you actually got)',
    positionals: 1,
    options: strOpts('amount'),
    run: async (ctx, pos, v) => {
      // Without --amount the body is empty and no sum is sent; a given amount must be whole.
      const body = s(v, 'amount') === undefined ? {} : { amount: int(s(v, 'amount'), '--amount') };
      const id = int(pos[0], 'payment id');
      await change(ctx, 'POST', `/admin/payments/${id}/verify`, body, paymentFacts);
    },
  },
  'reject-payment': {
    args: '<payment> --reason T',
    summary: 'say a claimed payment did not arrive, and why',
    positionals: 1,
    options: strOpts('reason'),
    run: async (ctx, pos, v) => {
      // An empty reason counts as missing, and this is checked before the payment id is parsed.
      if (!s(v, 'reason')) throw new UsageError('--reason is required');
      const id = int(pos[0], 'payment id');
      await change(
        ctx,
        'POST',
        `/admin/payments/${id}/reject`,
        { reason: s(v, 'reason') },
        paymentFacts,
      );
    },
  },
  refund: {
    args: '<order> --amount N [--method card|cash] [--card N] [--reason T]',
    summary: 'record money paid back to the customer',
    positionals: 1,
    options: strOpts('amount', 'method', 'card', 'reason'),
    run: async (ctx, pos, v) => {
      // --amount needs no separate check: int throws on undefined. pick copies only the three
      // members named here, so it cannot overwrite the amount.
      const body = {
        amount: int(s(v, 'amount'), '--amount'),
        ...pick(v, { method: 'method', card: 'card', reason: 'reason' }),
      };
      // The path takes an order id, while the printed facts also carry the payment_id from the
      // reply.
      await change(ctx, 'POST', `/admin/orders/${order(pos)}/refund`, body, paymentFacts);
    },
  },
  received: {
    args: '<order> --amount N [--method cash|card] [--ref T]',
    summary: 'record money received without a claim (cash at the shop)',
    positionals: 1,
    options: strOpts('amount', 'method', 'ref'),
    run: async (ctx, pos, v) => {
      // As with a refund, a missing --amount is refused by int before the request.
      const body = {
        amount: int(s(v, 'amount'), '--amount'),
        ...pick(v, { method: 'method', ref: 'ref' }),
      };
      // Posts to the order's payments collection, since no existing payment is being acted on.
      await change(ctx, 'POST', `/admin/orders/${order(pos)}/payments`, body, paymentFacts);
    },
  },
};
