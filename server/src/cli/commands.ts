import type { ParseArgsConfig } from 'node:util';
import type { AdminApi } from './api.ts';
import { orderDetailLines, orderLines, paymentLines, productLines, sellerLines } from './format.ts';

/** A mistake in how a command was typed; the help of that command follows it. */
export class UsageError extends Error {}

type Values = Record<string, string | boolean | (string | boolean)[] | undefined>;

/** What a command runs with. */
export interface Ctx {
  api: AdminApi;
  out: (line: string) => void;
  readFile: (path: string) => Promise<Uint8Array>;
}

/** One command of the seller tool. */
export interface Command {
  args: string;
  summary: string;
  positionals: number;
  options?: NonNullable<ParseArgsConfig['options']>;
  run(ctx: Ctx, pos: string[], v: Values): Promise<void>;
}

/** A whole number typed in any digit set, with or without thousands separators. */
export function num(text: string | undefined, what: string): number {
  const ascii = (text ?? '')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[,٬\s]/g, '');
  if (!/^\d+(\.\d+)?$/.test(ascii))
    throw new UsageError(`${what} must be a number, got "${text ?? ''}"`);
  return Number(ascii);
}

const int = (text: string | undefined, what: string): number => {
  const n = num(text, what);
  if (!Number.isInteger(n))
    throw new UsageError(`${what} must be a whole number, got "${text ?? ''}"`);
  return n;
};

const s = (v: Values, key: string): string | undefined =>
  typeof v[key] === 'string' ? (v[key] as string) : undefined;
const opt = (type: 'string' | 'boolean', multiple = false) => ({ type, multiple });
const strOpts = (...names: string[]) => Object.fromEntries(names.map((n) => [n, opt('string')]));

/** The text options given, as body members; absent ones left out. */
function pick(v: Values, map: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [flag, member] of Object.entries(map)) {
    const value = s(v, flag);
    if (value !== undefined) out[member] = value;
  }
  return out;
}

async function change(
  ctx: Ctx,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const r = await ctx.api.request(method, path, body);
  ctx.out(String(r.changed ?? 'Done.'));
  return r;
}

function line(text: string): {
  name: string;
  quantity: number;
  unit_price: number;
  unit_label?: string;
} {
  const [name, quantity, price, unit] = text.split('|').map((p) => p.trim());
  if (!name || quantity === undefined || price === undefined) {
    throw new UsageError(`a line is "name|quantity|unit price[|unit word]", got "${text}"`);
  }
  return {
    name,
    quantity: num(quantity, 'line quantity'),
    unit_price: int(price, 'line unit price'),
    ...(unit ? { unit_label: unit } : {}),
  };
}

const order = (pos: string[]) => int(pos[0], 'order id');

export const COMMANDS: Record<string, Command> = {
  sellers: {
    args: '',
    summary: 'list sellers with their slugs and bank cards',
    positionals: 0,
    run: async (ctx) =>
      sellerLines(await ctx.api.request('GET', '/admin/sellers')).forEach(ctx.out),
  },
  products: {
    args: '<seller>',
    summary: "list a seller's products with ids, prices and stock",
    positionals: 1,
    run: async (ctx, pos) =>
      productLines(
        await ctx.api.request('GET', `/admin/sellers/${encodeURIComponent(pos[0] ?? '')}/products`),
      ).forEach(ctx.out),
  },
  product: {
    args: '<seller> <product-id> [--price N] [--old-price N | --no-old-price] [--in-stock | --out-of-stock]',
    summary: "change a product's price or stock (favourites hear of discounts and restocks)",
    positionals: 2,
    options: {
      ...strOpts('price', 'old-price'),
      'no-old-price': opt('boolean'),
      'in-stock': opt('boolean'),
      'out-of-stock': opt('boolean'),
    },
    run: async (ctx, pos, v) => {
      if (v['in-stock'] && v['out-of-stock'])
        throw new UsageError('choose --in-stock or --out-of-stock');
      const body: Record<string, unknown> = {};
      if (s(v, 'price') !== undefined) body.price = int(s(v, 'price'), '--price');
      if (s(v, 'old-price') !== undefined) body.old_price = int(s(v, 'old-price'), '--old-price');
      if (v['no-old-price']) body.old_price = null;
      if (v['in-stock']) body.unavailable = false;
      if (v['out-of-stock']) body.unavailable = true;
      const slug = encodeURIComponent(pos[0] ?? '');
      await change(
        ctx,
        'POST',
        `/admin/sellers/${slug}/products/${int(pos[1], 'product id')}`,
        body,
      );
    },
  },
  'card-add': {
    args: '<seller> --card NUMBER [--name T] [--bank T] [--account T] [--iban T]',
    summary: 'add a bank card customers can pay into',
    positionals: 1,
    options: strOpts('card', 'name', 'bank', 'account', 'iban'),
    run: async (ctx, pos, v) => {
      if (!s(v, 'card')) throw new UsageError('--card is required');
      const body = pick(v, {
        card: 'card',
        name: 'name',
        bank: 'bank',
        account: 'account',
        iban: 'iban',
      });
      await change(ctx, 'POST', `/admin/sellers/${encodeURIComponent(pos[0] ?? '')}/cards`, body);
    },
  },
  'card-remove': {
    args: '<seller> <card-id>',
    summary: 'stop offering a bank card',
    positionals: 2,
    run: async (ctx, pos) =>
      void (await change(
        ctx,
        'DELETE',
        `/admin/sellers/${encodeURIComponent(pos[0] ?? '')}/cards/${int(pos[1], 'card id')}`,
      )),
  },
  orders: {
    args: '[--stage S] [--seller S] [--limit N]',
    summary: 'list orders, newest first (stages: waiting, confirmed, shipped, rejected, void)',
    positionals: 0,
    options: strOpts('stage', 'seller', 'limit'),
    run: async (ctx, _pos, v) => {
      const q = new URLSearchParams(pick(v, { stage: 'stage', seller: 'seller', limit: 'limit' }));
      orderLines(await ctx.api.request('GET', `/admin/orders${q.size ? `?${q}` : ''}`)).forEach(
        ctx.out,
      );
    },
  },
  show: {
    args: '<order>',
    summary: 'show an order: invoice, payments, objection and history',
    positionals: 1,
    run: async (ctx, pos) =>
      orderDetailLines(await ctx.api.request('GET', `/admin/orders/${order(pos)}`)).forEach(
        ctx.out,
      ),
  },
  confirm: {
    args: '<order> [--prep T] [--note T]',
    summary: 'confirm a waiting order',
    positionals: 1,
    options: strOpts('prep', 'note'),
    run: async (ctx, pos, v) =>
      void (await change(
        ctx,
        'POST',
        `/admin/orders/${order(pos)}/confirm`,
        pick(v, { prep: 'prep', note: 'note' }),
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
      )),
  },
  revise: {
    args: '<order> [--line "name|qty|unit price[|unit]"]... [--fee N] [--discount N] [--note T]',
    summary: 'issue a new invoice revision and ask the customer to approve it',
    positionals: 1,
    options: { line: opt('string', true), ...strOpts('fee', 'discount', 'note') },
    run: async (ctx, pos, v) => {
      const body: Record<string, unknown> = pick(v, { note: 'note' });
      const lines = (v.line as string[] | undefined) ?? [];
      if (lines.length > 0) body.lines = lines.map(line);
      if (s(v, 'fee') !== undefined) body.delivery_fee = int(s(v, 'fee'), '--fee');
      if (s(v, 'discount') !== undefined) body.discount = int(s(v, 'discount'), '--discount');
      await change(ctx, 'POST', `/admin/orders/${order(pos)}/revise`, body);
    },
  },
  ask: {
    args: '<order>',
    summary: 'ask the customer to approve the current invoice as it is',
    positionals: 1,
    run: async (ctx, pos) =>
      void (await change(ctx, 'POST', `/admin/orders/${order(pos)}/ask`, {})),
  },
  void: {
    args: '<order> --reason T',
    summary: 'void the invoice, saying why',
    positionals: 1,
    options: strOpts('reason'),
    run: async (ctx, pos, v) => {
      if (!s(v, 'reason')) throw new UsageError('--reason is required');
      await change(ctx, 'POST', `/admin/orders/${order(pos)}/void`, { reason: s(v, 'reason') });
    },
  },
  ship: {
    args: '<order> [--tracking CODE]',
    summary: 'mark a confirmed order shipped, with its tracking code',
    positionals: 1,
    options: strOpts('tracking'),
    run: async (ctx, pos, v) =>
      void (await change(
        ctx,
        'POST',
        `/admin/orders/${order(pos)}/ship`,
        pick(v, { tracking: 'tracking_code' }),
      )),
  },
  payments: {
    args: '[--status claimed|verified|rejected] [--seller S] [--limit N]',
    summary: 'list payments and refunds (claimed = waiting for you to check)',
    positionals: 0,
    options: strOpts('status', 'seller', 'limit'),
    run: async (ctx, _pos, v) => {
      const q = new URLSearchParams(
        pick(v, { status: 'status', seller: 'seller', limit: 'limit' }),
      );
      paymentLines(await ctx.api.request('GET', `/admin/payments${q.size ? `?${q}` : ''}`)).forEach(
        ctx.out,
      );
    },
  },
  verify: {
    args: '<payment> [--amount N]',
    summary: 'confirm you received a claimed payment (optionally the amount you actually got)',
    positionals: 1,
    options: strOpts('amount'),
    run: async (ctx, pos, v) => {
      const body = s(v, 'amount') === undefined ? {} : { amount: int(s(v, 'amount'), '--amount') };
      await change(ctx, 'POST', `/admin/payments/${int(pos[0], 'payment id')}/verify`, body);
    },
  },
  'reject-payment': {
    args: '<payment> --reason T',
    summary: 'say a claimed payment did not arrive, and why',
    positionals: 1,
    options: strOpts('reason'),
    run: async (ctx, pos, v) => {
      if (!s(v, 'reason')) throw new UsageError('--reason is required');
      await change(ctx, 'POST', `/admin/payments/${int(pos[0], 'payment id')}/reject`, {
        reason: s(v, 'reason'),
      });
    },
  },
  refund: {
    args: '<order> --amount N [--method card|cash] [--card N] [--reason T]',
    summary: 'record money paid back to the customer',
    positionals: 1,
    options: strOpts('amount', 'method', 'card', 'reason'),
    run: async (ctx, pos, v) => {
      const body = {
        amount: int(s(v, 'amount'), '--amount'),
        ...pick(v, { method: 'method', card: 'card', reason: 'reason' }),
      };
      await change(ctx, 'POST', `/admin/orders/${order(pos)}/refund`, body);
    },
  },
  received: {
    args: '<order> --amount N [--method cash|card] [--ref T]',
    summary: 'record money received without a claim (cash at the shop)',
    positionals: 1,
    options: strOpts('amount', 'method', 'ref'),
    run: async (ctx, pos, v) => {
      const body = {
        amount: int(s(v, 'amount'), '--amount'),
        ...pick(v, { method: 'method', ref: 'ref' }),
      };
      await change(ctx, 'POST', `/admin/orders/${order(pos)}/payments`, body);
    },
  },
  offer: {
    args: '<seller> --title T --body T [--all]',
    summary:
      "send an offer to the seller's customers who accept offers (--all: every such customer)",
    positionals: 1,
    options: { ...strOpts('title', 'body'), all: opt('boolean') },
    run: async (ctx, pos, v) => {
      if (!s(v, 'title') || !s(v, 'body')) throw new UsageError('--title and --body are required');
      await change(ctx, 'POST', '/admin/offers', {
        seller: pos[0],
        title: s(v, 'title'),
        body: s(v, 'body'),
        all: v.all === true,
      });
    },
  },
  event: {
    args: '(--phone P | --seller S | --all) --title T [--body T] [--kind K]',
    summary:
      "post news to one customer, to a seller's customers or to all (the last two: only those who accept offers)",
    positionals: 0,
    options: { ...strOpts('phone', 'seller', 'title', 'body', 'kind'), all: opt('boolean') },
    run: async (ctx, _pos, v) => {
      if (!s(v, 'title')) throw new UsageError('--title is required');
      const body = {
        ...pick(v, {
          phone: 'phone',
          seller: 'seller',
          title: 'title',
          body: 'body',
          kind: 'kind',
        }),
        all: v.all === true,
      };
      await change(ctx, 'POST', '/admin/events', body);
    },
  },
  publish: {
    args: '<package-file> --build N --version V [--notes T] [--force] [--app customer]',
    summary: 'publish a new app release (the app offers it to older builds)',
    positionals: 1,
    options: { ...strOpts('build', 'version', 'notes', 'app'), force: opt('boolean') },
    run: async (ctx, pos, v) => {
      const version = s(v, 'version');
      if (!version) throw new UsageError('--version is required');
      const q = new URLSearchParams({
        build: String(int(s(v, 'build'), '--build')),
        version,
        notes: s(v, 'notes') ?? '',
        force: v.force === true ? 'true' : 'false',
      });
      const bytes = await ctx.readFile(pos[0] ?? '');
      const app = encodeURIComponent(s(v, 'app') ?? 'customer');
      const r = await ctx.api.upload(`/admin/releases/${app}?${q}`, bytes);
      ctx.out(String(r.changed ?? 'Published.'));
    },
  },
};
