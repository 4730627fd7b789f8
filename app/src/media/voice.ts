import { ServiceError, type ServiceClient } from '../core/client';
import { Observable, type ReadonlyObservable } from '../core/observable';
import type { AudioPlayer, AudioPlayers, TempFiles } from '../platform';
import { fetchSellerFile } from './downloads';

export const VOICE_TIMEOUT_MS = 40_000;
export const VOICE_MISSING_MESSAGE = 'ویس در دسترس نیست.';
export const VOICE_FAILED_MESSAGE = 'ویس پخش نشد؛ دوباره تلاش کنید.';

/** Playback states, in order. */
export const VOICE_STATES = ['idle', 'loading', 'playing', 'paused'] as const;
export type VoiceState = (typeof VOICE_STATES)[number];

/**
 * Downloads a product's voice note into the temporary directory (replacing the product's
 * earlier file) and returns the file's path. Fails with {@link ServiceError}: the service's
 * status for a reply other than 200, status 0 when no reply came.
 */
export async function downloadVoice(
  client: ServiceClient,
  tempFiles: TempFiles,
  slug: string,
  productId: number,
): Promise<string> {
  let reply;
  try {
    reply = await fetchSellerFile(client, 'voice', slug, productId, VOICE_TIMEOUT_MS);
  } catch {
    // The customer reads "try again" here, not the general connection text.
    throw new ServiceError(VOICE_FAILED_MESSAGE, 0);
  }
  if (reply.status !== 200) throw new ServiceError(VOICE_MISSING_MESSAGE, reply.status);
  // Encoded, so no slug can step out of the temporary directory or clash with another's name.
  const file = await tempFiles.write(
    `voice_${encodeURIComponent(slug)}_${productId}.m4a`,
    reply.body,
  );
  return file.path;
}

/**
 * Voice playback for one product card or detail page: downloads on each start from `idle`,
 * plays through one player made on the first play, and returns to `idle` at the end.
 * After {@link dispose} nothing changes any more and a running download is ignored.
 */
export class VoiceController {
  readonly #state = new Observable<VoiceState>('idle');
  readonly #fetchAudio: () => Promise<string>;
  readonly #audio: AudioPlayers;
  #player: AudioPlayer | null = null;
  #completion: (() => void) | null = null;
  #disposed = false;

  constructor(fetchAudio: () => Promise<string>, audio: AudioPlayers) {
    this.#fetchAudio = fetchAudio;
    this.#audio = audio;
  }

  /** The playback state; buttons redraw on its changes. */
  get state(): ReadonlyObservable<VoiceState> {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /**
   * Starts (downloading first), pauses or resumes; does nothing while loading. A failed start
   * returns to `idle` and rethrows; a failed pause or resume rethrows with the state already set.
   */
  async toggle(): Promise<void> {
    if (this.#disposed) return;
    switch (this.#state.value) {
      case 'idle':
        return this.#start();
      case 'loading':
        return;
      case 'playing':
        this.#set('paused');
        await this.#player?.pause();
        return;
      case 'paused':
        this.#set('playing');
        await this.#player?.resume();
        return;
    }
  }

  /** Pauses when playing, e.g. when another page covers this one. */
  async pauseIfPlaying(): Promise<void> {
    if (this.#state.value === 'playing') await this.toggle();
  }

  /** Ends this controller: no more state changes, the player released. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#completion?.();
    this.#completion = null;
    const player = this.#player;
    this.#player = null;
    void player?.release().catch(() => undefined);
  }

  async #start(): Promise<void> {
    this.#set('loading');
    try {
      const path = await this.#fetchAudio();
      if (this.#disposed) return;
      let player = this.#player;
      if (!player) {
        player = this.#audio.create();
        this.#player = player;
        this.#completion = player.onComplete(() => this.#set('idle'));
      }
      this.#set('playing');
      await player.play(path);
    } catch (error) {
      // A download that fails after its owner went away is as ignored as one that succeeds.
      if (this.#disposed) return;
      this.#set('idle');
      throw error;
    }
  }

  #set(state: VoiceState): void {
    if (!this.#disposed) this.#state.set(state);
  }
}
