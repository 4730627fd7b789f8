/*
 * Checks that saving an address updates the customer in memory and in the store together, and only
 * once the service accepts it; each test starts its own client from a seeded store.
 */
import { fakePlatform, jsonReply, startClient } from '../testing';
import { saveAddress } from './address';
import { ServiceError } from './client';
import { STORE_KEYS } from './session';

const USER = {
  first_name: 'سارا',
  last_name: 'رضایی',
  phone: '09120000000',
  marketing: true,
  address: 'قدیم',
};

async function client() {
  return startClient(
    fakePlatform({ store: { [STORE_KEYS.token]: 'tok', [STORE_KEYS.user]: JSON.stringify(USER) } }),
  );
}

describe('saveAddress', () => {
  it('keeps the address on the customer and in the stored session', async () => {
    const { platform, client: c } = await client();
    platform.http.on('PUT', '/m/me/address', jsonReply(200, { ok: true }));
    await saveAddress(c, 'تهران، خیابان آزادی');
    // Index 0 holds only while starting the client sends no request before the PUT.
    expect(platform.http.requests[0]?.bodyText).toBe('{"address":"تهران، خیابان آزادی"}');
    // saveAddress rebuilds the customer field by field, so comparing the whole object catches a
    // field lost in the copy.
    expect(c.user).toEqual({ ...USER, address: 'تهران، خیابان آزادی' });
    expect(JSON.parse(c.store.getString(STORE_KEYS.user) ?? '{}')).toEqual(c.user);
  });

  it('leaves the customer as it was when the service refuses', async () => {
    const { platform, client: c } = await client();
    platform.http.on('PUT', '/m/me/address', jsonReply(400, { error: 'بلند است' }));
    await expect(saveAddress(c, 'x')).rejects.toBeInstanceOf(ServiceError);
    // The 400 makes the request throw before either copy is touched.
    expect(c.user?.address).toBe('قدیم');
    expect(JSON.parse(c.store.getString(STORE_KEYS.user) ?? '{}')).toEqual(USER);
  });
});
