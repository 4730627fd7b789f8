/*
 * Makes audio players that play no sound: each call is written to the player's `calls`, and the
 * test decides when playback ends or fails. Players made by `create` are also kept in `players`,
 * so a test can reach one that the code under test made for itself. The log, the listeners and the
 * released flag belong to a single player, while `playError` applies to them all.
 */
import type { AudioPlayer, AudioPlayers } from '../ports';
import { Listeners } from '../shared/listeners';

export type AudioCall =
  { op: 'play'; path: string } | { op: 'pause' } | { op: 'resume' } | { op: 'release' };

export interface FakeAudioPlayer extends AudioPlayer {
  readonly calls: AudioCall[];
  readonly released: boolean;
  readonly listenerCount: number;
  /** Ends playback by itself, as reaching the end of the file does. */
  complete(): void;
}

export interface FakeAudio extends AudioPlayers {
  create(): FakeAudioPlayer;
  /** Every player made, in order. */
  readonly players: FakeAudioPlayer[];
  /** When set, `play` of every player rejects with it. */
  playError: Error | null;
}

export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    players: [],
    playError: null,
    create() {
      const listeners = new Listeners();
      const calls: AudioCall[] = [];
      let released = false;
      const player: FakeAudioPlayer = {
        calls,
        // A getter, because a plain property would copy the `false` of this moment and never
        // change.
        get released() {
          return released;
        },
        get listenerCount() {
          return listeners.size;
        },
        complete() {
          listeners.emit();
        },
        async play(path) {
          // Logged before the error is thrown, so a failed `play` still shows up in `calls`.
          calls.push({ op: 'play', path });
          if (fake.playError) throw fake.playError;
        },
        async pause() {
          calls.push({ op: 'pause' });
        },
        async resume() {
          calls.push({ op: 'resume' });
        },
        onComplete: (listener) => listeners.add(listener),
        async release() {
          calls.push({ op: 'release' });
          released = true;
          listeners.clear();
        },
      };
      fake.players.push(player);
      return player;
    },
  };
  return fake;
}
