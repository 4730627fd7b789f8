/*
 * Holds the hint in closure variables behind read-only getters, with `painted` a plain field that
 * the test sets.
 */
import type { PaintedHome, StartHint } from '../ports';

export interface FakeStartHint extends StartHint {
  readonly value: string | null;
  readonly home: PaintedHome | null;
  /** What the page painted before the app ran; undefined when it painted no home. */
  painted: { offline: boolean } | undefined;
}

export function createFakeStartHint(): FakeStartHint {
  let value: string | null = null;
  let home: PaintedHome | null = null;
  return {
    remember: (termsVersion) => {
      value = termsVersion;
    },
    // Stores a deep copy, so later changes to the caller's object don't reach `home`.
    rememberHome: (next) => {
      home = structuredClone(next);
    },
    forget: () => {
      value = null;
      home = null;
    },
    painted: undefined,
    // Reads `this`, so it must be called on the object, not detached.
    paintedHome() {
      return this.painted;
    },
    dropPaintedHome() {
      this.painted = undefined;
    },
    get value() {
      return value;
    },
    get home() {
      return home;
    },
  };
}
