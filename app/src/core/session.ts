import type { Platform, SecureRandom } from '../platform';
import { ServiceClient } from './client';
import { config } from './config';
import { STORE_KEYS } from './sessionStore';
import { parseStoredUser } from './user';

export { STORE_KEYS, clearSession, saveSession } from './sessionStore';

/** A stored device identifier shorter than this is replaced by a new one. */
const MIN_DEVICE_ID_LENGTH = 16;
const DEVICE_ID_LENGTH = 24;

export interface LoadSessionOptions {
  /** The service's origin; the build setting by default. */
  baseUrl?: string;
}

/** 24 lowercase hexadecimal digits, each from one secure draw. */
export function newDeviceId(random: SecureRandom): string {
  let id = '';
  for (let i = 0; i < DEVICE_ID_LENGTH; i += 1) id += random.nextInt(16).toString(16);
  return id;
}

/**
 * Opens the preference store and builds the context's client from the stored session, making
 * the device identifier on the first start. Fails when the store cannot be opened or written.
 */
export async function loadSession(
  platform: Pick<Platform, 'store' | 'http' | 'random'> & Partial<Pick<Platform, 'startHint'>>,
  options: LoadSessionOptions = {},
): Promise<ServiceClient> {
  const store = await platform.store.open();

  let deviceId = store.getString(STORE_KEYS.deviceId) ?? '';
  if (deviceId.length < MIN_DEVICE_ID_LENGTH) {
    deviceId = newDeviceId(platform.random);
    await store.setString(STORE_KEYS.deviceId, deviceId);
  }

  const storedUser = store.getString(STORE_KEYS.user);
  const user = storedUser === undefined ? undefined : parseStoredUser(storedUser);
  const token = store.getString(STORE_KEYS.token) ?? '';

  return new ServiceClient({
    baseUrl: options.baseUrl ?? config.baseUrl,
    token,
    deviceId,
    user,
    connection: platform.http,
    store,
    startHint: platform.startHint,
  });
}
