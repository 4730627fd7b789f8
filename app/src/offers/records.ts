import * as z from 'zod/mini';
import { flag, integer, listOf, optionalText, text, textOr } from '../core/read';

/** One offer of the inbox; larger ids are newer. */
export interface OfferItem {
  id: number;
  title: string;
  body: string;
  /** The seller's display name; "" when the service sends none. */
  seller: string;
  /** The seller's slug; without it the offer opens no chat. */
  slug: string | undefined;
}

/** One entry of the events feed; larger ids are newer. */
export interface EventItem {
  id: number;
  /** Must be a text; the app reads nothing more from it. */
  kind: string;
  title: string;
  /** "" when the service sends none. */
  body: string;
  /** Must be a text when present; the app reads nothing more from it. */
  sellerSlug: string | undefined;
}

const OFFER_ITEM = z.object({
  id: integer(),
  title: text(),
  body: text(),
  seller: textOr(''),
  slug: optionalText(),
});

const EVENT_ITEM = z.pipe(
  z.object({
    id: integer(),
    kind: text(),
    title: text(),
    body: textOr(''),
    seller_slug: optionalText(),
  }),
  z.transform(({ seller_slug, ...rest }): EventItem => ({ ...rest, sellerSlug: seller_slug })),
);

/**
 * GET /m/inbox: `enabled` is true only for the JSON value true; `offers` newest first. One
 * unreadable offer makes the whole reply unreadable.
 */
export const INBOX_REPLY = z.object({
  enabled: flag(),
  offers: listOf(OFFER_ITEM),
});

/** GET /m/seen: the service's seen cursor, a required number. */
export const SEEN_REPLY = z.object({ inbox_seen: integer() });

/** GET /m/events: `list` newest first. One unreadable event makes the whole reply unreadable. */
export const EVENTS_REPLY = z.object({ list: listOf(EVENT_ITEM) });
