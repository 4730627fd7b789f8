/**
 * Seller links: the service's origin, then /a/ or /c/ and a code of 6 to 12 letters or digits.
 * They reach the app three ways (handed over by the system, copied to the clipboard, pasted in
 * the home screen's dialog) and all end the same: the service resolves the link into a
 * {@link ChatTarget} and the home screen opens that seller.
 */
import { ServiceError, type ServiceClient } from '../core/client';
import { config } from '../core/config';
import { Observable } from '../core/observable';
import { membersOf, optionalIntegerAt, optionalTextAt, textAt } from '../core/replyFormat';
import { SNACKBAR_MS, showSnackbar } from '../core/snackbar';
import type { AppLinks, Clipboard } from '../platform';
import type { ChatTarget } from '../core/chatTarget';

/** A seller link handed over by the system, waiting for the home screen to open it. */
export const pendingLink = new Observable<string | null>(null);

const SELLER_PATH = '/[ac]/[a-z0-9]{6,12}';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A whole seller link of the service at `baseUrl`, any letter case. */
export function sellerLinkExact(baseUrl: string = config.baseUrl): RegExp {
  return new RegExp(`^${escapeRegExp(baseUrl)}${SELLER_PATH}$`, 'i');
}

/** The first seller link of the service at `baseUrl` anywhere in a text, any letter case. */
export function sellerLinkSearch(baseUrl: string = config.baseUrl): RegExp {
  return new RegExp(`${escapeRegExp(baseUrl)}${SELLER_PATH}`, 'i');
}

/** Links handed over by the system, of the app's own service. */
export const SELLER_LINK_EXACT = sellerLinkExact();
/** The first seller link of the app's own service inside a clipboard text. */
export const SELLER_LINK_SEARCH = sellerLinkSearch();

/**
 * The link's scheme, authority and path when it is a seller link, else null. The port stays
 * when the service's own address carries one, so links of a service on a port still match.
 */
export function normalizeAppLink(uri: string, baseUrl: string = config.baseUrl): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  let basePort = '';
  try {
    basePort = new URL(baseUrl).port;
  } catch {
    return null;
  }
  const authority = basePort ? url.host : url.hostname;
  const link = `${url.protocol}//${authority}${url.pathname}`;
  return sellerLinkExact(baseUrl).test(link) ? link : null;
}

/** The first seller link of the service at `baseUrl` in `text`, or null. */
export function findSellerLink(text: string, baseUrl: string = config.baseUrl): string | null {
  return sellerLinkSearch(baseUrl).exec(text)?.[0] ?? null;
}

let listening = false;

/** Takes the launching link and listens, once per run, for later ones. Failures are ignored. */
export async function startLinkListener(
  appLinks: AppLinks,
  baseUrl: string = config.baseUrl,
): Promise<void> {
  try {
    const initial = await appLinks.initialLink();
    pendingLink.set(initial ? normalizeAppLink(initial, baseUrl) : null);
  } catch {
    // The app works without links handed over by the system.
  }
  if (listening) return;
  listening = true;
  try {
    // A later link that is no seller link drops one not yet taken, as the system's newest word.
    appLinks.subscribe((link) => pendingLink.set(normalizeAppLink(link, baseUrl)));
  } catch {
    listening = false;
  }
}

/**
 * GET /m/resolve: what a seller link leads to. The link is trimmed and sent as one query value;
 * a link the service refuses fails with its {@link ServiceError}.
 */
export async function resolveLink(client: ServiceClient, link: string): Promise<ChatTarget> {
  const reply = await client.request('GET', `/m/resolve?link=${encodeURIComponent(link.trim())}`);
  const resolved = membersOf(reply, 'resolved link');
  const target: ChatTarget = {
    slug: textAt(resolved, 'slug'),
    sellerName: textAt(resolved, 'seller'),
  };
  const ad = optionalTextAt(resolved, 'ad');
  if (ad !== undefined) target.ad = ad;
  if (resolved.product !== undefined && resolved.product !== null) {
    const product = membersOf(resolved.product, 'resolved link.product');
    const id = optionalIntegerAt(product, 'id');
    const name = optionalTextAt(product, 'name');
    if (id !== undefined) target.productId = id;
    if (name !== undefined) target.productName = name;
  }
  return target;
}

/**
 * What the home screen hands its two link steps. Build it once per home screen, so both
 * steps share one {@link lastHandledLink}.
 */
export interface HomeLinks {
  client: ServiceClient;
  clipboard: Clipboard;
  /**
   * The last seller link the home screen opened from an app link or the clipboard; "" at
   * first. The screen's own holder, such as `useRef('')`: a new home screen starts empty.
   */
  lastHandledLink: { current: string };
  /** Whether the home screen is still shown (`useStillShown()`). */
  stillShown: () => boolean;
  /** Opens the seller's page; not awaited. */
  openSeller: (target: ChatTarget) => void;
  /** Shows a failure's message to the customer; a 4-second snackbar when left out. */
  notify?: (message: string) => void;
  /** Where system links wait; the app's {@link pendingLink} when left out. */
  pending?: Observable<string | null>;
}

function notice(home: HomeLinks, message: string): void {
  if (home.notify) home.notify(message);
  else showSnackbar(message, SNACKBAR_MS.default);
}

/**
 * Opens the seller of a link handed over by the system. Takes the pending link (clearing it)
 * only while the home screen is shown, so a link that came before sign-in waits for the first
 * home screen. The same link handed over again opens again. A {@link ServiceError} becomes a
 * 4-second notice; other failures (an unreadable reply) reject.
 */
export async function handlePendingLink(home: HomeLinks): Promise<void> {
  const pending = home.pending ?? pendingLink;
  const link = pending.value;
  if (link === null || !home.stillShown()) return;
  pending.set(null);
  home.lastHandledLink.current = link;
  let target: ChatTarget;
  try {
    target = await resolveLink(home.client, link);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    if (home.stillShown()) notice(home, error.message);
    return;
  }
  if (home.stillShown()) home.openSeller(target);
}

/**
 * Runs {@link handlePendingLink} for a link already waiting and again whenever a new one
 * arrives; returns the function that stops listening. Call it from an effect of the home
 * screen (after its `useStillShown()`), and the returned function from the effect's cleanup.
 */
export function followPendingLinks(home: HomeLinks): () => void {
  const pending = home.pending ?? pendingLink;
  const unsubscribe = pending.subscribe(() => void handlePendingLink(home));
  void handlePendingLink(home);
  return unsubscribe;
}

/**
 * Opens the seller of the first seller link (of the client's service) in the clipboard, unless
 * it is the link the home screen opened last (the same link in another letter case included),
 * so a link copied once opens once per home screen. Every failure is silent; the clipboard is never changed.
 */
export async function checkClipboard(home: HomeLinks): Promise<void> {
  try {
    const clipText = (await home.clipboard.readText()) ?? '';
    const link = findSellerLink(clipText, home.client.baseUrl);
    if (link === null || !home.stillShown()) return;
    if (link.toLowerCase() === home.lastHandledLink.current.toLowerCase()) return;
    home.lastHandledLink.current = link;
    const target = await resolveLink(home.client, link);
    if (home.stillShown()) home.openSeller(target);
  } catch {
    // A clipboard that cannot be read or a link the service refuses is not the customer's task.
  }
}
