// @vitest-environment node
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import type { LocalNotification } from '../ports';
import { createNativeNotifications } from './notifications';

const OFFERS = {
  id: 'offers',
  name: 'تخفیف‌ها و پیشنهادها',
  description: 'پیشنهادهای فروشندگان',
};

/**
 * Title and body derive from the id, so `notice(5)` carries "t5" and "b5" and a mix-up between
 * notices would show.
 */
function notice(id: number, channel = OFFERS): LocalNotification {
  return { id, title: `t${id}`, body: `b${id}`, payload: '', channel };
}

function fakePlugin(permission: 'granted' | 'denied' | 'prompt' = 'granted') {
  const channels: Channel[] = [];
  const scheduled: ScheduleOptions[] = [];
  let cleared = 0;
  return {
    channels,
    scheduled,
    // A function, because a plain property would copy the number once and stay at 0.
    cleared: () => cleared,
    plugin: {
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      createChannel: async (channel: Channel) => void channels.push(channel),
      requestPermissions: async () => ({ display: permission }),
      schedule: async (options: ScheduleOptions) => {
        scheduled.push(options);
        return { notifications: options.notifications.map(({ id }) => ({ id })) };
      },
      removeAllDeliveredNotifications: async () => void (cleared += 1),
    },
  };
}

describe('native notifications', () => {
  it('makes the offers channel once, high importance with sound, vibration and no lights', async () => {
    const fake = fakePlugin();
    const notifications = createNativeNotifications(fake.plugin);
    await notifications.initialize();
    await notifications.show(notice(5));
    await notifications.show(notice(1_000_005));
    // One entry after two `show` calls proves that the second found the channel id already
    // recorded.
    expect(fake.channels).toEqual([
      { ...OFFERS, importance: 4, visibility: 1, vibration: true, lights: false },
    ]);
    // Checked separately because `toEqual` ignores keys set to undefined, so `sound: undefined`
    // would pass above.
    expect(fake.channels[0]).not.toHaveProperty('sound');
    expect(fake.scheduled.map((options) => options.notifications[0])).toEqual([
      {
        id: 5,
        title: 't5',
        body: 'b5',
        channelId: 'offers',
        autoCancel: true,
        foreground: true,
        extra: { payload: '' },
      },
      {
        id: 1_000_005,
        title: 't1000005',
        body: 'b1000005',
        channelId: 'offers',
        autoCancel: true,
        foreground: true,
        extra: { payload: '' },
      },
    ]);
  });

  // The first two lie one step outside the signed 32-bit range, 2147483648 and -2147483649; 1.5 is
  // in range but no integer.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])(
    'refuses id %d before anything reaches the system',
    async (id) => {
      const fake = fakePlugin();
      await expect(createNativeNotifications(fake.plugin).show(notice(id))).rejects.toThrow(
        RangeError,
      );
      // `show` checks the id first, so a refused notice leaves not even a channel behind.
      expect(fake.channels).toEqual([]);
      expect(fake.scheduled).toEqual([]);
    },
  );

  it('tries the channel again after a failed creation', async () => {
    const fake = fakePlugin();
    let fail = true;
    const notifications = createNativeNotifications({
      ...fake.plugin,
      // Must come after the spread to replace the fake's own method; `fail` is read at each call,
      // so changing it later takes effect.
      createChannel: async (channel: Channel) => {
        if (fail) throw new Error('busy');
        fake.channels.push(channel);
      },
    });
    // The channel id is recorded only after creation succeeds, so this rejection leaves it
    // unrecorded and stops before `schedule`; the retry then adds one of each.
    await expect(notifications.show(notice(1))).rejects.toThrow('busy');
    fail = false;
    await notifications.show(notice(1));
    expect(fake.channels).toHaveLength(1);
    expect(fake.scheduled).toHaveLength(1);
  });

  // Only "granted" counts as permission; an undecided "prompt" gives false, like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)(
    'reads the permission answer %s as %s, and clears what is shown',
    async (answer, granted) => {
      const fake = fakePlugin(answer);
      const notifications = createNativeNotifications(fake.plugin);
      expect(await notifications.requestPermission()).toBe(granted);
      await notifications.cancelAll();
      expect(fake.cleared()).toBe(1);
    },
  );
});
