import type { AudioPlayer, AudioPlayers } from '../ports';

/** A player on one `HTMLAudioElement`, made on the first play. */
function createPlayer(makeElement: () => HTMLAudioElement): AudioPlayer {
  const listeners = new Set<() => void>();
  const ended = () => {
    for (const listener of [...listeners]) listener();
  };
  let element: HTMLAudioElement | null = null;

  const current = () => {
    if (!element) {
      element = makeElement();
      element.preload = 'auto';
      element.addEventListener('ended', ended);
    }
    return element;
  };

  return {
    async play(path) {
      const audio = current();
      audio.src = path;
      await audio.play();
    },
    async pause() {
      element?.pause();
    },
    async resume() {
      if (element) await element.play();
    },
    onComplete(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async release() {
      listeners.clear();
      if (!element) return;
      const audio = element;
      element = null;
      audio.removeEventListener('ended', ended);
      audio.pause();
      // Drops the element's hold on the file.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

/** Voice playback on `HTMLAudioElement` over the temporary files' object URLs. */
export function createWebAudio(
  makeElement: () => HTMLAudioElement = () => new Audio(),
): AudioPlayers {
  return { create: () => createPlayer(makeElement) };
}
