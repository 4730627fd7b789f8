/*
 * Runs registerBackgroundWork against a fake scheduler that records its calls and can be told to
 * refuse one. The recorded calls pin the order of the two registrations, and the resolved promises
 * pin that a refusal never reaches the caller.
 */
import { createFakeScheduler } from '../platform/fake/scheduler';
import { ONE_OFF_TASK, PERIODIC_TASK, registerBackgroundWork } from './background';

describe('registerBackgroundWork', () => {
  it('registers the periodic check, then replaces the pending one-off run', async () => {
    const scheduler = createFakeScheduler();
    await registerBackgroundWork(scheduler);
    expect(scheduler.calls).toEqual([
      {
        kind: 'periodic',
        task: { name: PERIODIC_TASK, requiresNetwork: true, everySeconds: 900 },
      },
      {
        kind: 'oneOff',
        task: { name: ONE_OFF_TASK, requiresNetwork: true, delaySeconds: 300, append: false },
      },
    ]);
  });

  it('stops at a refused periodic task and never fails', async () => {
    const scheduler = createFakeScheduler();
    scheduler.failures.registerPeriodic = new Error('not allowed');
    await expect(registerBackgroundWork(scheduler)).resolves.toBeUndefined();
    // The refused call is recorded too, so a lone 'periodic' entry shows that registration was
    // tried and that the early return kept the one-off run from being asked for.
    expect(scheduler.calls.map((call) => call.kind)).toEqual(['periodic']);
  });

  it('ignores a refused one-off run', async () => {
    const scheduler = createFakeScheduler();
    scheduler.failures.scheduleOneOff = new Error('not allowed');
    await expect(registerBackgroundWork(scheduler)).resolves.toBeUndefined();
    expect(scheduler.periodic.has(PERIODIC_TASK)).toBe(true);
  });
});
