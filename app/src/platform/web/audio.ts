import type { AudioPlayer, AudioPlayers } from '../ports';
import { Listeners } from '../shared/listeners';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/** A player on one `HTMLAudioElement`, made on the first play. */
function createPlayer(makeElement: () => HTMLAudioElement): AudioPlayer {
  const listeners = new Listeners();
  const ended = () => listeners.emit();
  let element: HTMLAudioElement | null = null;
  // Each play() call is one start; a pause or release marks every start made so far stopped.
  let starts = 0;
  let stoppedUpTo = 0;

  const current = () => {
    if (!element) {
      element = makeElement();
      element.preload = 'auto';
      element.addEventListener('ended', ended);
    }
    return element;
  };

  const begin = async (audio: HTMLAudioElement) => {
    const start = (starts += 1);
    try {
      await audio.play();
    } catch (error) {
      // The browser rejects a pending play() that a pause interrupts; that pause was asked
      // for, so it is no playback failure. A later resume plays on from there.
      if (start <= stoppedUpTo && isAbort(error)) return;
      throw error;
    }
  };

  return {
    async play(path) {
      const audio = current();
      audio.src = path;
      await begin(audio);
    },
    async pause() {
      stoppedUpTo = starts;
      element?.pause();
    },
    async resume() {
      if (element) await begin(element);
    },
    onComplete: (listener) => listeners.add(listener),
    async release() {
      stoppedUpTo = starts;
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
