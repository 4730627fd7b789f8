/*
 * Fakes for haptics, closing the app, package details and the battery setting, which record calls,
 * return answers chosen by the test, or both. Answers are read from the fake object at call time,
 * so a test may assign a new one between two calls.
 */
import type { AppCloser, BatteryChannel, Haptics, PackageDetails, PackageInfo } from '../ports';

export interface FakeHaptics extends Haptics {
  readonly calls: Array<'lightImpact' | 'mediumImpact' | 'selectionClick'>;
}

export function createFakeHaptics(): FakeHaptics {
  const calls: FakeHaptics['calls'] = [];
  return {
    calls,
    // `push` returns the new length; `void` drops it, so the method returns undefined.
    lightImpact: () => void calls.push('lightImpact'),
    mediumImpact: () => void calls.push('mediumImpact'),
    selectionClick: () => void calls.push('selectionClick'),
  };
}

export interface FakeAppCloser extends AppCloser {
  readonly closeCount: number;
  /** What `close` answers. */
  answer: boolean;
}

export function createFakeAppCloser(): FakeAppCloser {
  let closeCount = 0;
  const fake: FakeAppCloser = {
    answer: true,
    get closeCount() {
      return closeCount;
    },
    async close() {
      // Counted whatever the answer is, so a close answered with false counts too.
      closeCount += 1;
      return fake.answer;
    },
  };
  return fake;
}

export interface FakePackageInfo extends PackageInfo {
  details: PackageDetails;
}

export function createFakePackageInfo(
  details: PackageDetails = { versionName: '1.0.0', buildNumber: 1 },
): FakePackageInfo {
  const fake: FakePackageInfo = {
    details,
    async get() {
      // A shallow copy, so a caller that changes its result does not alter `details` for the next
      // call.
      return { ...fake.details };
    },
  };
  return fake;
}

export interface FakeBattery extends BatteryChannel {
  /** The answer of `isUnrestricted`; an Error makes it fail. */
  unrestricted: boolean | Error;
  readonly calls: Array<'isUnrestricted' | 'request' | 'openSettings'>;
}

export function createFakeBattery(unrestricted: boolean | Error = true): FakeBattery {
  const fake: FakeBattery = {
    unrestricted,
    calls: [],
    async isUnrestricted() {
      fake.calls.push('isUnrestricted');
      // The call is already logged here, so a failing check still appears in `calls`. As the
      // method is async, the caller sees a rejected promise, not a direct throw.
      if (fake.unrestricted instanceof Error) throw fake.unrestricted;
      return fake.unrestricted;
    },
    async request() {
      fake.calls.push('request');
    },
    async openSettings() {
      fake.calls.push('openSettings');
    },
  };
  return fake;
}
