import { ServiceError, type ServiceClient } from '../core/client';
import type { OpenPage } from '../core/pages';
import { showSnackbar, SNACKBAR_MS } from '../core/snackbar';
import type { Order } from '../orderRecords';
import { fetchProduct } from '../productRecords';
import { saveAddress } from '../core/address';
import { placeOrder, type PurchaseReply } from './api';
import type { Delivery } from './rules';

/** What a purchase needs of the screen it starts from. */
export interface PurchaseHost {
  client: ServiceClient;
  openPage: OpenPage;
  /** Whether that screen is still shown; late steps are dropped once it is gone. */
  stillShown: () => boolean;
}

export interface ChatPurchase {
  slug: string;
  /** The product in focus; nothing happens without one. */
  productId: number | undefined;
  /** Its name as the chat knows it, shown when the product cannot be fetched. */
  productName?: string | undefined;
}

export const PRODUCT_UNAVAILABLE = 'این محصول فعلاً در دسترس نیست.';

/** The product's name, unit and price, or "each" and 0 when it cannot be fetched. */
async function unitAndPrice(
  client: ServiceClient,
  slug: string,
  productId: number,
  knownName: string | undefined,
) {
  try {
    const product = await fetchProduct(client, slug, productId);
    return { unit: product.unit, price: product.price, productName: product.name || knownName };
  } catch {
    // The order can still be placed: the dialog then goes in steps of one and shows no total.
    return { unit: 'each', price: 0, productName: knownName };
  }
}

/**
 * The chat's purchase: the dialog for the product in focus, the order and the saved address.
 * Resolves with the service's reply once the order is placed, undefined when it is not (the
 * customer cancelled, or the service refused it and its message is shown).
 */
export async function startPurchaseFromChat(
  host: PurchaseHost,
  { slug, productId, productName }: ChatPurchase,
): Promise<PurchaseReply | undefined> {
  if (productId === undefined) return undefined;
  const { client, openPage, stillShown } = host;
  const product = await unitAndPrice(client, slug, productId, productName);
  if (!stillShown()) return undefined;
  const choice = await openPage('purchase', {
    savedAddress: client.user?.address ?? '',
    ...product,
  });
  if (!choice) return undefined;

  let reply;
  try {
    reply = await placeOrder(client, slug, productId, choice);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    if (stillShown()) showSnackbar(error.message, SNACKBAR_MS.default);
    return undefined;
  }
  if (choice.address !== '') {
    try {
      await saveAddress(client, choice.address);
    } catch {
      // The order is placed; the address stays as it was and is asked for again next time.
    }
  }
  return reply;
}

/** After an order from the chat: the seller's cards, or the service's message when it sends none. */
export function showOrderPlaced(openPage: OpenPage, reply: PurchaseReply, sellerName: string) {
  if (reply.cards.length > 0) {
    void openPage('orderPlaced', { cards: reply.cards, sellerName });
  } else {
    showSnackbar(reply.message, SNACKBAR_MS.default);
  }
}

/** An order's delivery as the dialog knows it; anything but courier is collected at the shop. */
function deliveryOf(order: Order): Delivery {
  return order.delivery === 'courier' ? 'courier' : 'pickup';
}

/**
 * Repeats an earlier single-product order: the dialog starts from the order's choices, and the
 * service's message is shown for 6 seconds. Resolves true once the order is placed.
 */
export async function reorder(host: PurchaseHost, order: Order): Promise<boolean> {
  const productId = order.product_id;
  if (productId === undefined) return false;
  const { client, openPage, stillShown } = host;
  let product;
  try {
    product = await fetchProduct(client, order.seller_slug, productId);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    if (stillShown()) showSnackbar(PRODUCT_UNAVAILABLE, SNACKBAR_MS.default);
    return false;
  }
  if (!stillShown()) return false;
  const choice = await openPage('purchase', {
    savedAddress: client.user?.address ?? '',
    unit: product.unit,
    price: product.price,
    productName: product.name || order.product_name,
    prefill: {
      quantity: order.quantity,
      delivery: deliveryOf(order),
      slot: order.slot,
      note: order.note,
      address: '',
    },
  });
  if (!choice) return false;
  try {
    const reply = await placeOrder(client, order.seller_slug, productId, choice);
    if (stillShown()) showSnackbar(reply.message, SNACKBAR_MS.order);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    if (stillShown()) showSnackbar(error.message, SNACKBAR_MS.default);
    return false;
  }
  return true;
}
