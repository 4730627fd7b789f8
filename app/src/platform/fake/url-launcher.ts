import type { UrlLauncher } from '../ports';
import { launchTarget } from '../shared/launchable';

export interface FakeUrlLauncher extends UrlLauncher {
  /** Every link asked for, opened or not. */
  readonly calls: string[];
  /** Links that were answered as opened. */
  readonly opened: string[];
  /**
   * Decides each answer; by default the real launcher's scheme rule (http, https, tel, tg).
   * Throwing makes `open` fail.
   */
  decide: (url: string) => boolean;
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    calls: [],
    opened: [],
    decide: (url) => launchTarget(url) !== null,
    async open(url) {
      fake.calls.push(url);
      const answer = fake.decide(url);
      if (answer) fake.opened.push(url);
      return answer;
    },
  };
  return fake;
}
