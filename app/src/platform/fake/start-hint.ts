import type { StartHint } from '../ports';

export interface FakeStartHint extends StartHint {
  readonly value: string | null;
}

export function createFakeStartHint(): FakeStartHint {
  let value: string | null = null;
  return {
    remember: (termsVersion) => {
      value = termsVersion;
    },
    forget: () => {
      value = null;
    },
    get value() {
      return value;
    },
  };
}
