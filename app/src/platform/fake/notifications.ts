import type { LocalNotification, LocalNotifications } from '../ports';
import { checkNotificationId } from '../shared/notification-id';

export interface FakeNotifications extends LocalNotifications {
  readonly initializeCount: number;
  readonly permissionRequests: number;
  /** What `requestPermission` answers; a promise that never settles is a question left unanswered. */
  permission: boolean | Promise<boolean>;
  /** Notifications on screen now, by id (a later one of the same id replaces it). */
  readonly shown: Map<number, LocalNotification>;
  /** Every notification posted, in order. */
  readonly posted: LocalNotification[];
  readonly cancelAllCount: number;
  /** When set, the named call rejects with it. */
  failures: Partial<Record<'initialize' | 'requestPermission' | 'show' | 'cancelAll', Error>>;
}

export function createFakeNotifications(): FakeNotifications {
  let initializeCount = 0;
  let permissionRequests = 0;
  let cancelAllCount = 0;
  const fail = (call: keyof FakeNotifications['failures']) => {
    const error = fake.failures[call];
    if (error) throw error;
  };
  const fake: FakeNotifications = {
    permission: true,
    shown: new Map(),
    posted: [],
    failures: {},
    get initializeCount() {
      return initializeCount;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get cancelAllCount() {
      return cancelAllCount;
    },
    async initialize() {
      initializeCount += 1;
      fail('initialize');
    },
    async requestPermission() {
      permissionRequests += 1;
      fail('requestPermission');
      return fake.permission;
    },
    async show(notification) {
      fail('show');
      checkNotificationId(notification.id);
      fake.posted.push(notification);
      fake.shown.set(notification.id, notification);
    },
    async cancelAll() {
      cancelAllCount += 1;
      fail('cancelAll');
      fake.shown.clear();
    },
  };
  return fake;
}
