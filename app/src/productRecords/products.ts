/**
 * The catalogue's two product records and their readers. Integers are truncated toward zero,
 * flags are true only for the JSON value `true`, and a required member that is missing or of
 * the wrong kind, or an optional one present with the wrong kind, makes the record unreadable.
 */
import * as z from 'zod/mini';
import {
  flag,
  integer,
  listOf,
  optionalInteger,
  optionalText,
  readRecord,
  text,
  textOr,
} from '../core/read';

/** One entry of a seller's catalogue list. */
export interface ProductSummary {
  readonly id: number;
  readonly name: string;
  /** "" when absent. */
  readonly groupName: string;
  /** Whole toman. */
  readonly price: number;
  readonly oldPrice?: number | undefined;
  /** False unless the service sent `true`. */
  readonly unavailable: boolean;
  /** A unit code ("each", "kg", "pack", "bunch", ...); "each" when absent. */
  readonly unit: string;
  /** The seller's own word for the unit; "" when absent. */
  readonly unitLabel: string;
  readonly hasPhoto: boolean;
  /**
   * The one field that changes after reading: the heart buttons flip it in place, so every
   * screen holding this summary sees the new state.
   */
  favorite: boolean;
}

/** One product's full record, for its detail page and the purchase. */
export interface ProductDetail {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly oldPrice?: number | undefined;
  /** Length of the seller's voice description in seconds. */
  readonly voiceSeconds?: number | undefined;
  /** ISO date or date-time the discount ends. */
  readonly discountUntil?: string | undefined;
  /** The seller's description. */
  readonly note?: string | undefined;
  /** How to use it. */
  readonly usage?: string | undefined;
  /** Who or what it suits. */
  readonly skin?: string | undefined;
  /** Volume or size. */
  readonly size?: string | undefined;
  readonly warning?: string | undefined;
  /** The seller recorded a voice description. */
  readonly voice: boolean;
  /** The product has a photo. */
  readonly photo: boolean;
  readonly unit: string;
  readonly unitLabel: string;
  /** The product's group; "" when the reply has none. */
  readonly groupName: string;
}

const PRODUCT_SUMMARY = z.pipe(
  z.object({
    id: integer(),
    name: text(),
    group_name: textOr(''),
    price: integer(),
    old_price: optionalInteger(),
    unavailable: flag(),
    unit: textOr('each'),
    unit_label: textOr(''),
    has_photo: flag(),
    favorite: flag(),
    // Checked for its kind, not kept.
    note: optionalText(),
  }),
  z.transform((json): ProductSummary => ({
    id: json.id,
    name: json.name,
    groupName: json.group_name,
    price: json.price,
    oldPrice: json.old_price,
    unavailable: json.unavailable,
    unit: json.unit,
    unitLabel: json.unit_label,
    hasPhoto: json.has_photo,
    favorite: json.favorite,
  })),
);

const PRODUCT_DETAIL = z.pipe(
  z.object({
    id: integer(),
    name: text(),
    price: integer(),
    old_price: optionalInteger(),
    voice_sec: optionalInteger(),
    discount_until: optionalText(),
    note: optionalText(),
    usage: optionalText(),
    skin: optionalText(),
    size: optionalText(),
    warning: optionalText(),
    voice: flag(),
    photo: flag(),
    unit: textOr('each'),
    unit_label: textOr(''),
    group_name: textOr(''),
  }),
  z.transform((json): ProductDetail => ({
    id: json.id,
    name: json.name,
    price: json.price,
    oldPrice: json.old_price,
    voiceSeconds: json.voice_sec,
    discountUntil: json.discount_until,
    note: json.note,
    usage: json.usage,
    skin: json.skin,
    size: json.size,
    warning: json.warning,
    voice: json.voice,
    photo: json.photo,
    unit: json.unit,
    unitLabel: json.unit_label,
    groupName: json.group_name,
  })),
);

/** A catalogue list: a missing or null `list` is empty, anything but an array fails. */
export const PRODUCT_LIST_REPLY = z.object({
  list: listOf(PRODUCT_SUMMARY),
});

/** Reads one catalogue entry; throws `ReplyFormatError` when it breaks the rules. */
export function readProductSummary(json: unknown): ProductSummary {
  return readRecord(PRODUCT_SUMMARY, json, 'product');
}

/** Reads one product's full record; throws `ReplyFormatError` when it breaks the rules. */
export function readProductDetail(json: unknown): ProductDetail {
  return readRecord(PRODUCT_DETAIL, json, 'product');
}
