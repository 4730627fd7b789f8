import type { ParseArgsConfig } from 'node:util';
import type { AdminApi } from './api.ts';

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

/** Sends a change and prints the service's sentence about what it changed. */
export async function change(
  ctx: Ctx,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const r = await ctx.api.request(method, path, body);
  ctx.out(String(r.changed ?? 'Done.'));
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
