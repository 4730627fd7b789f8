import type { ParseArgsConfig } from 'node:util';
import type { AdminApi } from './api.ts';
import { asciiDigits } from '../shared/fa.ts';

/** A mistake in how a command was typed; the help of that command follows it. */
export class UsageError extends Error {}

type Values = Record<string, string | boolean | (string | boolean)[] | undefined>;

/** The facts of one command's output, as `--json` prints them. */
export type Facts = Record<string, unknown>;

/** What a command runs with. */
export interface Ctx {
  api: AdminApi;
  /** Prints the command's result: its lines, or with `--json` its facts as one JSON object. */
  print: (lines: readonly string[], facts: Facts) => void;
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
  const ascii = asciiDigits(text ?? '').replace(/[,٬\s]/g, '');
  if (!/^\d+(\.\d+)?$/.test(ascii))
    throw new UsageError(`${what} must be a number, got "${text ?? ''}"`);
  return Number(ascii);
}

/** A whole number of a command argument. */
export const int = (text: string | undefined, what: string): number => {
  const n = num(text, what);
  if (!Number.isInteger(n))
    throw new UsageError(`${what} must be a whole number, got "${text ?? ''}"`);
  return n;
};

/** A text option's value, if given. */
export const s = (v: Values, key: string): string | undefined =>
  typeof v[key] === 'string' ? (v[key] as string) : undefined;
/** An option of parseArgs. */
export const opt = (type: 'string' | 'boolean', multiple = false) => ({ type, multiple });
/** Text options by name. */
export const strOpts = (...names: string[]) =>
  Object.fromEntries(names.map((n) => [n, opt('string')]));

/** The text options given, as body members; absent ones left out. */
export function pick(v: Values, map: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [flag, member] of Object.entries(map)) {
    const value = s(v, flag);
    if (value !== undefined) out[member] = value;
  }
  return out;
}

const record = (v: unknown): Facts =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Facts) : {};

/** What an order action's reply says of the order now, flat, for `--json`. */
export function orderFacts(reply: Facts): Facts {
  const inv = record(reply.order);
  return {
    order_id: reply.order_id,
    code: inv.code,
    stage: inv.stage,
    approval: inv.approval ?? null,
    revision: inv.invoice_rev,
    goods: inv.goods,
    delivery_fee: inv.delivery_fee,
    discount: inv.discount,
    total: inv.total,
    previous_total: record(inv.previous).total ?? null,
    tracking_code: inv.tracking_code ?? null,
    reason: inv.reason ?? null,
    money: inv.money,
  };
}

/**
 * Sends a change and prints the service's sentence about what it changed; with `--json`, the
 * sentence as `changed` beside the facts `facts` takes from the reply (the reply itself when
 * not given).
 */
export async function change(
  ctx: Ctx,
  method: string,
  path: string,
  body?: unknown,
  facts: (reply: Facts) => Facts = (reply) => reply,
): Promise<Facts> {
  const r = await ctx.api.request(method, path, body);
  const changed = String(r.changed ?? 'Done.');
  ctx.print([changed], { changed, ...facts(r) });
  return r;
}

/** An invoice line typed as name|quantity|unit price[|unit word]. */
export function line(text: string): {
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

/** The order id of a command's first argument. */
export const order = (pos: string[]) => int(pos[0], 'order id');

/**
 * The slug of the seller `text` names: its slug, or any of its link codes (the code printed in
 * /c/<code> and /a/<code> links, in any letter case). Text naming no seller is passed on as it
 * is, for the service to refuse.
 */
export async function sellerSlug(ctx: Ctx, text: string | undefined): Promise<string> {
  const given = text ?? '';
  const reply = await ctx.api.request('GET', '/admin/sellers');
  const sellers = (Array.isArray(reply.list) ? reply.list : []) as {
    slug?: unknown;
    links?: unknown;
  }[];
  if (sellers.some((seller) => seller.slug === given)) return given;
  const code = given.toLowerCase();
  const owner = sellers.find(
    (seller) =>
      Array.isArray(seller.links) &&
      seller.links.some((link) => typeof link === 'string' && link.toLowerCase() === code),
  );
  return typeof owner?.slug === 'string' ? owner.slug : given;
}
