import type { BodyFont } from '../ports';

/** Through the Font Loading API: the Persian and the Latin file of the variable font. */
export function createWebBodyFont(
  fonts: () => FontFaceSet | undefined = () => globalThis.document?.fonts,
): BodyFont {
  return {
    load: () => {
      fonts()
        ?.load('1em Vazirmatn', 'آa')
        .catch(() => undefined);
    },
  };
}
