// The session and the request routine over the shared fake platform, end to end.
import { createFakePlatform, hang, jsonReply } from '../platform/fake';
import { NO_CONNECTION_MESSAGE, ServiceError } from './client';
import { loadSession, saveSession } from './session';

const BASE = 'https://api.kalano.example';
/**
 * Serves both as stored JSON and as the user set on a client, so its keys follow the stored form.
 */
const SARA = {
  first_name: 'سارا',
  last_name: 'رضایی',
  phone: '0912',
  marketing: true,
  address: '',
};

describe('session and requests on the fake platform', () => {
  it('makes the device identifier once and keeps it on the device across starts', async () => {
    const platform = createFakePlatform({ randomSeed: 7 });
    const first = await loadSession(platform, { baseUrl: BASE });
    expect(first.deviceId).toMatch(/^[0-9a-f]{24}$/);
    expect(platform.store.device.get('device_id')).toBe(first.deviceId);
    // Loading again from the same platform plays the part of a second app start: only what the
    // first load stored can carry the identifier over.
    const second = await loadSession(platform, { baseUrl: BASE });
    expect(second.deviceId).toBe(first.deviceId);
  });

  it('signs a revoked session out on the device and tells the root once', async () => {
    const platform = createFakePlatform({
      store: {
        token: 'tok',
        user: JSON.stringify(SARA),
        device_id: 'a'.repeat(24),
        terms_accepted: '1405-08-04',
        inbox_seen: 9,
      },
    });
    const client = await loadSession(platform, { baseUrl: BASE });
    const onSignedOut = vi.fn();
    // Registered before the request, since the sign-out happens while the 401 reply is handled.
    client.setOnSignedOut(onSignedOut);
    platform.http.on('GET', '/m/orders', jsonReply(401, { error: 'unauthorized' }));

    // Turns the rejection into a value, so its class, message and status can be checked one after
    // another.
    const failure = await client.request('GET', '/m/orders').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message: 'این حساب حذف شده است.', status: 401 });
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    // Of the five seeded entries only the device identifier outlives the sign-out; the token,
    // user, accepted terms and inbox position are gone.
    expect([...platform.store.device]).toEqual([['device_id', 'a'.repeat(24)]]);
    // The recorded request still carries the token, as it was sent before the reply cleared the
    // session.
    expect(platform.http.requests[0]?.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
    const next = await loadSession(platform, { baseUrl: BASE });
    expect(next.isSignedIn).toBe(false);
  });

  it('saves a new sign-in where the next start finds it', async () => {
    const platform = createFakePlatform();
    const client = await loadSession(platform, { baseUrl: BASE });
    client.token = 'fresh';
    client.user = SARA;
    await saveSession(client);
    const next = await loadSession(platform, { baseUrl: BASE });
    expect(next.token).toBe('fresh');
    expect(next.user).toEqual(SARA);
  });

  it('gives up after 40 seconds without a reply', async () => {
    // Fake timers go in before the request starts, so its time limit runs on the fake clock and 40
    // seconds pass at once.
    vi.useFakeTimers();
    try {
      const platform = createFakePlatform();
      const client = await loadSession(platform, { baseUrl: BASE });
      platform.http.enqueue(hang);
      // The catch is attached before the clock moves; otherwise the rejection would have no
      // handler when the time limit fires.
      const outcome = client.request('GET', '/m/sellers').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(40_000);
      expect(await outcome).toMatchObject({ message: NO_CONNECTION_MESSAGE, status: 0 });
      // Nobody is signed in on this fresh platform, so no authorization header is sent.
      expect(platform.http.requests[0]?.headers).toEqual({ 'content-type': 'application/json' });
    } finally {
      vi.useRealTimers();
    }
  });
});
