import type { BackgroundScheduler, BackgroundTask } from '../ports';

export type PeriodicTask = BackgroundTask & { everySeconds: number };
export type OneOffTask = BackgroundTask & { delaySeconds: number; append: boolean };

export interface FakeScheduler extends BackgroundScheduler {
  /** Periodic registrations by name (a later one updates it). */
  readonly periodic: Map<string, PeriodicTask>;
  /** Pending one-off runs by name: replaced, or queued behind with `append`. */
  readonly pending: Map<string, OneOffTask[]>;
  /** Every call, in order. */
  readonly calls: Array<
    { kind: 'periodic'; task: PeriodicTask } | { kind: 'oneOff'; task: OneOffTask }
  >;
  /** When set, the named call rejects with it. */
  failures: Partial<Record<'registerPeriodic' | 'scheduleOneOff', Error>>;
}

export function createFakeScheduler(): FakeScheduler {
  const fake: FakeScheduler = {
    periodic: new Map(),
    pending: new Map(),
    calls: [],
    failures: {},
    async registerPeriodic(task) {
      fake.calls.push({ kind: 'periodic', task });
      if (fake.failures.registerPeriodic) throw fake.failures.registerPeriodic;
      fake.periodic.set(task.name, task);
    },
    async scheduleOneOff(task) {
      fake.calls.push({ kind: 'oneOff', task });
      if (fake.failures.scheduleOneOff) throw fake.failures.scheduleOneOff;
      const queued = task.append ? (fake.pending.get(task.name) ?? []) : [];
      fake.pending.set(task.name, [...queued, task]);
    },
  };
  return fake;
}
