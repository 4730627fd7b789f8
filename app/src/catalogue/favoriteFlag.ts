import { ServiceError, type ServiceClient } from '../core/client';
import { Observable } from '../core/observable';
import { SNACKBAR_MS, showSnackbar } from '../core/snackbar';
import { setFavorite } from './api';
import type { ProductSummary } from '../productRecords';

/**
 * Counts changes of favourite flags. Summaries are shared by reference between the product
 * list and the detail page, so every screen holding one redraws when this moves.
 */
export const favoriteFlagChanges = new Observable(0);

function setFlag(product: ProductSummary, on: boolean): void {
  product.favorite = on;
  favoriteFlagChanges.set(favoriteFlagChanges.value + 1);
}

/**
 * Flips the product's favourite flag at once, then tells the service. When the service refuses,
 * the flag goes back to what it was even if the screen has gone (another screen may hold the
 * same summary), and the message is shown only while the screen is.
 */
export async function toggleFavorite(
  client: ServiceClient,
  slug: string,
  product: ProductSummary,
  stillShown: () => boolean,
): Promise<void> {
  const on = !product.favorite;
  setFlag(product, on);
  try {
    await setFavorite(client, slug, product.id, on);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    setFlag(product, !on);
    if (stillShown()) showSnackbar(error.message, SNACKBAR_MS.default);
  }
}
