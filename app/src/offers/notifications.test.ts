// @vitest-environment node
import { createFakePlatform, type FakeNotifications } from '../platform/fake';
import {
  areNotificationsReady,
  cancelAllNotifications,
  prepareNotifications,
  showNotification,
} from './notifications';

/**
 * Builds a new fake platform, lets `setUp` change its notifications before preparation runs, and
 * returns that same object so a test can read its counters and posts. The module under test holds
 * its service and ready flag in module variables, so calling this also replaces whatever an
 * earlier test left there.
 */
async function prepare(setUp: (n: FakeNotifications) => void = () => {}, ask = true) {
  const { notifications } = createFakePlatform();
  setUp(notifications);
  await prepareNotifications(notifications, ask);
  return notifications;
}

describe('local notifications', () => {
  it('stay ready when the permission is refused; the refused post is dropped', async () => {
    const notifications = await prepare((n) => {
      n.permission = false;
      n.failures.show = new Error('not allowed');
    });
    expect(notifications.permissionRequests).toBe(1);
    expect(areNotificationsReady()).toBe(true);
    await expect(showNotification(5, 't', 'b')).resolves.toBeUndefined();
  });

  it('post with the id, an empty payload and the offers channel', async () => {
    const notifications = await prepare(undefined, false);
    expect(notifications.permissionRequests).toBe(0);
    await showNotification(5, 'offer', 'text');
    await showNotification(1_000_005, 'event', '');
    expect(notifications.posted.map((n) => [n.id, n.payload, n.channel.id])).toEqual([
      [5, '', 'offers'],
      [1_000_005, '', 'offers'],
    ]);
  });

  // The first id is 2147483648, one above the largest signed 32-bit value, and the third is one
  // below the smallest. The last lies within the range but is no integer.
  it.each([2 ** 31, 2 ** 31 + 1_000_000, -(2 ** 31) - 1, 7.5])(
    'drop the id %s quietly',
    async (id) => {
      const notifications = await prepare();
      await expect(showNotification(id, 't', 'b')).resolves.toBeUndefined();
      expect(notifications.posted).toEqual([]);
    },
  );

  it('do nothing at all when the service could not be prepared', async () => {
    await prepare();
    const broken = await prepare((n) => {
      n.failures.initialize = new Error('no service worker');
    });
    // A later preparation that fails is not saved by an earlier one that worked.
    expect(areNotificationsReady()).toBe(false);
    // Both calls return at the readiness check, because the failed preparation also dropped the
    // service that the first `prepare` had stored.
    await showNotification(5, 't', 'b');
    await cancelAllNotifications();
    expect(broken.posted).toEqual([]);
    expect(broken.cancelAllCount).toBe(0);
  });

  it('clear every shown notification, ignoring a failure', async () => {
    const notifications = await prepare();
    await showNotification(5, 't', 'b');
    await cancelAllNotifications();
    expect(notifications.shown.size).toBe(0);
    // Set only after the first clear succeeded, so the same prepared service is seen both working
    // and failing.
    notifications.failures.cancelAll = new Error('gone');
    await expect(cancelAllNotifications()).resolves.toBeUndefined();
  });
});
