/*
 * Runs the web notifications and the web scheduler against a hand-built service worker
 * registration, so no real worker is needed. Both factories take a function that resolves to a
 * registration, and the tests pass in one that yields mocks or one that rejects. Assertions then
 * read the mocks, or the error that comes out of the returned promise.
 */
import type { LocalNotification } from '../ports';
import { createWebNotifications } from './notifications';
import { createWebScheduler } from './scheduler';

const channel = { id: 'offers', name: 'تخفیف‌ها و پیشنهادها', description: 'پیشنهادهای فروشندگان' };

function notice(id: number): LocalNotification {
  return { id, title: 'تخفیف', body: 'متن', payload: '', channel };
}

/**
 * `extra` is spread last, so it can add members such as `periodicSync` or override the defaults.
 * Each call builds new mocks, which keeps call counts from leaking between tests.
 */
function registration(extra: Record<string, unknown> = {}) {
  const shown = [{ close: vi.fn() }, { close: vi.fn() }];
  const reg = {
    showNotification: vi.fn(async () => undefined),
    getNotifications: vi.fn(async () => shown),
    ...extra,
  };
  // The source resolves to the same `reg` object the test holds, so calls made inside the
  // factories show up on its mocks.
  return { reg, shown, source: async () => reg as unknown as ServiceWorkerRegistration };
}

describe('web notifications', () => {
  it('posts through the registration with the id as tag, replacing its namesake', async () => {
    const { reg, source } = registration();
    await createWebNotifications(source).show(notice(1_000_005));
    expect(reg.showNotification).toHaveBeenCalledExactlyOnceWith('تخفیف', {
      body: 'متن',
      tag: '1000005',
      data: { id: 1_000_005, payload: '', channel: 'offers' },
      lang: 'fa',
      dir: 'rtl',
    });
  });

  // 2^31 is one above the highest id, -(2^31) - 1 is one below the lowest, and 1.5 lies in range
  // but is no integer.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses the id %s without posting', async (id) => {
    const { reg, source } = registration();
    await expect(createWebNotifications(source).show(notice(id))).rejects.toThrow(RangeError);
    expect(reg.showNotification).not.toHaveBeenCalled();
  });

  it('accepts both ends of the 32-bit range', async () => {
    const { reg, source } = registration();
    const notifications = createWebNotifications(source);
    await notifications.show(notice(2 ** 31 - 1));
    await notifications.show(notice(-(2 ** 31)));
    expect(reg.showNotification).toHaveBeenCalledTimes(2);
  });

  it('closes every shown notification on cancelAll', async () => {
    const { shown, source } = registration();
    await createWebNotifications(source).cancelAll();
    for (const item of shown) expect(item.close).toHaveBeenCalledOnce();
  });

  it('passes on a registration that cannot be found', async () => {
    // The id used below must be valid, because `show` checks it before asking for the registration
    // and would otherwise fail with a RangeError.
    const notifications = createWebNotifications(async () => {
      throw new Error('no service worker is registered');
    });
    await expect(notifications.show(notice(1))).rejects.toThrow('no service worker');
  });
});

describe('web scheduler', () => {
  it('registers the periodic task by name with its interval in milliseconds', async () => {
    const register = vi.fn(async () => undefined);
    const { source } = registration({ periodicSync: { register } });
    await createWebScheduler(source).registerPeriodic({
      name: 'offers',
      requiresNetwork: true,
      everySeconds: 900,
    });
    // 900 seconds times 1000 gives the 900,000 milliseconds expected here.
    expect(register).toHaveBeenCalledExactlyOnceWith('offers', { minInterval: 900_000 });
  });

  it('fails the periodic task where periodic sync is missing', async () => {
    // Without `extra` the registration has no `periodicSync`, which sends the scheduler down its
    // failing path.
    const { source } = registration();
    await expect(
      createWebScheduler(source).registerPeriodic({
        name: 'offers',
        requiresNetwork: true,
        everySeconds: 900,
      }),
    ).rejects.toThrow('periodic background sync is unavailable');
  });

  it('fails a one-off run plainly instead of pretending it was scheduled', async () => {
    const { source } = registration();
    await expect(
      createWebScheduler(source).scheduleOneOff({
        name: 'offers_next',
        requiresNetwork: true,
        delaySeconds: 300,
        append: false,
      }),
    ).rejects.toThrow('no delayed one-off run');
  });
});
