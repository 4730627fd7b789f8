import type { BodyFont } from '../ports';

export interface FakeBodyFont extends BodyFont {
  /** How often the font was asked for. */
  readonly loads: number;
}

export function createFakeBodyFont(): FakeBodyFont {
  let loads = 0;
  return {
    load: () => {
      loads++;
    },
    get loads() {
      return loads;
    },
  };
}
