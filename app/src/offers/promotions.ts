/**
 * Sponsored promotion cards: the list the home screen shows, the click report that answers
 * the link to open, and the click flow that opens it outside the app.
 */
import * as z from 'zod/mini';
import type { ServiceClient } from '../core/client';
import { flag, integer, readRecord, text, textOr } from '../core/read';
import { SNACKBAR_MS, showSnackbar } from '../core/snackbar';
import type { UrlLauncher } from '../platform';

/** One promotion card. */
export interface Promotion {
  id: number;
  advertiser: string;
  title: string;
  /** "" when absent. */
  body: string;
  /** Whether the service holds a picture for the card (only the JSON value `true`). */
  hasImage: boolean;
}

/**
 * One element of GET /m/promos. `link` must be a text but is not kept: the link to open comes
 * from the click report.
 */
const PROMOTION = z.pipe(
  z.object({
    id: integer(),
    advertiser: text(),
    title: text(),
    body: textOr(''),
    image: flag(),
    link: text(),
  }),
  z.transform(({ id, advertiser, title, body, image }): Promotion => ({
    id,
    advertiser,
    title,
    body,
    hasImage: image,
  })),
);

const CLICK_REPLY = z.object({ link: text() });

/** The width promotion pictures are decoded at. */
export const PROMOTION_IMAGE_WIDTH = 900;

export const PROMOTION_NOT_OPENED = 'لینک باز نشد.';

/**
 * GET /m/promos, in reply order; no list gives no cards. One unreadable element makes the
 * whole reply unreadable ({@link ReplyFormatError}), so the home screen shows no cards then.
 */
export async function fetchPromotions(client: ServiceClient): Promise<Promotion[]> {
  const { list } = await client.request('GET', '/m/promos');
  return Array.isArray(list) ? readRecord(z.array(PROMOTION), list, 'promotions') : [];
}

/** POST /m/promos/{id}/click without a body: reports the tap and answers the link to open. */
export async function clickPromotion(client: ServiceClient, id: number): Promise<string> {
  const reply = await client.request('POST', `/m/promos/${id}/click`);
  return readRecord(CLICK_REPLY, reply, 'promotion click').link;
}

/** The picture's address; fetched with the client's authorisation header. */
export function promotionImageUrl(client: ServiceClient, id: number): string {
  return `${client.baseUrl}/m/promos/${id}/image`;
}

/** What a tap on a promotion card needs. */
export interface PromotionOpening {
  client: ServiceClient;
  /** The platform's launcher, which refuses every scheme but http, https, tel and tg. */
  urlLauncher: UrlLauncher;
  /** Whether the home screen is still shown (`useStillShown()`). */
  stillShown: () => boolean;
  /** A 4-second snackbar when left out. */
  notify?: (message: string) => void;
}

/**
 * A tap on a card: every tap reports a click, then the answered link goes to the URL launcher.
 * Any failure (the service, a reply without a link, a link that is no URL, the launcher
 * failing) shows "لینک باز نشد." while the home screen is shown; a launcher that merely
 * answers "not opened" (a refused scheme such as javascript:, a blocked window) shows nothing.
 */
export async function openPromotion(opening: PromotionOpening, id: number): Promise<void> {
  try {
    const link = await clickPromotion(opening.client, id);
    await opening.urlLauncher.open(new URL(link).href);
  } catch {
    if (!opening.stillShown()) return;
    if (opening.notify) opening.notify(PROMOTION_NOT_OPENED);
    else showSnackbar(PROMOTION_NOT_OPENED, SNACKBAR_MS.default);
  }
}
