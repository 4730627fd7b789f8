import { z } from 'zod';
import { line, lines } from '../shared/text.ts';
import { APP_NAME } from '../releases/releases.ts';
import { MONEY_CEILING } from '../orders/money.ts';

// Inputs of the admin API that belong to no other area (the order and payment actions take the
// orders area's schemas).

const Id = z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const Amount = z.number().int().min(0).max(MONEY_CEILING);

/** A seller in a path. */
export const SlugPath = z.object({ slug: z.string().min(1).max(64) });

/** A seller's product or card in a path. */
export const SlugIdPath = SlugPath.extend({ id: Id });

/** POST /admin/sellers/<slug>/products/<id>. */
export const ProductBody = z.object({
  price: Amount.optional(),
  /** The crossed-out price; null removes it. Left out, a lower price keeps the earlier one here. */
  old_price: Amount.nullable().optional(),
  unavailable: z.boolean().optional(),
});
export type ProductChange = z.output<typeof ProductBody>;

/** POST /admin/sellers/<slug>/cards. */
export const CardBody = z.object({
  card: z
    .string()
    .transform((s) => s.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(/^\d{16}$/, 'card number must be 16 digits')),
  name: line(60).default(''),
  bank: line(40).default(''),
  account: z
    .string()
    .trim()
    .max(30)
    .regex(/^[\d-]*$/)
    .default(''),
  iban: z
    .string()
    .trim()
    .toUpperCase()
    .max(26)
    .regex(/^(IR\d{24})?$/)
    .default(''),
});
export type CardInput = z.output<typeof CardBody>;

/** POST /admin/events: to one customer by phone, to a seller's customers, or to everyone. */
export const EventBody = z.object({
  phone: z.string().max(32).optional(),
  seller: z.string().min(1).max(64).optional(),
  all: z.boolean().default(false),
  kind: z
    .string()
    .regex(/^[a-z][a-z_]{0,39}$/)
    .default('news'),
  title: line(120).min(1),
  body: lines(1000).default(''),
});
export type EventInput = z.output<typeof EventBody>;

/** GET /admin/orders. */
export const OrderListQuery = z.object({
  stage: z.enum(['waiting', 'confirmed', 'shipped', 'rejected', 'void']).optional(),
  seller: z.string().max(64).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(50),
});

/** GET /admin/payments. */
export const PaymentListQuery = z.object({
  status: z.enum(['claimed', 'verified', 'rejected']).optional(),
  seller: z.string().max(64).optional(),
  /** A bank reference or a card's last four digits, in whichever digits. */
  ref: z.string().trim().min(1).max(40).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(50),
});

/** PUT /admin/releases/<app>. */
export const AppPath = z.object({ app: z.string().regex(APP_NAME) });

/** The query of PUT /admin/releases/<app>. */
export const ReleaseQuery = z.object({
  // Installed apps compare their build number modulo 1000; a larger one would be offered forever.
  build: z.coerce.number().int().min(1).max(999),
  version: z.string().trim().min(1).max(40),
  notes: z.string().max(2000).default(''),
  force: z.enum(['true', 'false', '1', '0']).default('false'),
});
