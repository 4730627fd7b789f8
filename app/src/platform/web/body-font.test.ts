/*
 * Runs the body font loader against fake `FontFaceSet` objects, so no font is fetched: one records
 * what `load` is asked for, the other rejects.
 */
import { createWebBodyFont } from './body-font';

describe('the body font in the browser', () => {
  it('asks for Vazirmatn’s Persian and Latin faces', () => {
    const asked: [string, string | undefined][] = [];
    const fonts = {
      load: (font: string, text?: string) => {
        asked.push([font, text]);
        return Promise.resolve([]);
      },
    } as unknown as FontFaceSet;
    createWebBodyFont(() => fonts).load();
    expect(asked).toHaveLength(1);
    // The sample text matters as much as the family: the browser fetches only the faces whose
    // `unicode-range` covers it, so it needs a letter of each script.
    const [font, text] = asked[0]!;
    expect(font).toMatch(/\bVazirmatn$/);
    expect(text).toMatch(/[\u0600-\u06ff]/);
    expect(text).toMatch(/[a-z]/);
  });

  it('ignores a font that fails to load and a browser without the Font Loading API', async () => {
    const failing = { load: () => Promise.reject(new Error('network')) } as unknown as FontFaceSet;
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    createWebBodyFont(() => failing).load();
    expect(() => createWebBodyFont(() => undefined).load()).not.toThrow();
    // Node reports an unhandled rejection only after the microtasks have run, so the listener must
    // stay on for one timer turn.
    await new Promise((done) => setTimeout(done, 0));
    process.off('unhandledRejection', note);
    expect(unhandled).toEqual([]);
  });
});
