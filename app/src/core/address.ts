import type { ServiceClient } from './client';
import { saveSession } from './session';

/**
 * PUT /m/me/address, then keeps the address on the signed-in customer and in the stored
 * session. Fails with `ServiceError`, or with the store's failure.
 */
export async function saveAddress(client: ServiceClient, address: string): Promise<void> {
  await client.request('PUT', '/m/me/address', { address });
  const user = client.user;
  if (!user) return;
  client.user = {
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    marketing: user.marketing,
    address,
  };
  await saveSession(client);
}
