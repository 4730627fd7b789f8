// @vitest-environment node
import { createWebAudio } from './audio';

/** The parts of an audio element the adapter uses, with play() settled by the test. */
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  log: string[] = [];
  /**
   * One entry per `play()` call in call order, so `starts[1]` belongs to the second start, whether
   * it came from `play` or `resume`.
   */
  starts: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];

  play(): Promise<void> {
    this.log.push(`play ${this.src}`);
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }
  pause() {
    this.log.push('pause');
  }
  load() {
    this.log.push('load');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

/**
 * The adapter recognises an interruption by the error's name alone, so a plain Error carrying that
 * name is enough.
 */
const abort = () => Object.assign(new Error('interrupted by pause()'), { name: 'AbortError' });

function setUp() {
  const elements: StubAudio[] = [];
  // The factory runs at the first `play`, not at `create`, so `elements` stays empty until then.
  const audio = createWebAudio(() => {
    const element = new StubAudio();
    elements.push(element);
    return element as unknown as HTMLAudioElement;
  });
  return { player: audio.create(), elements };
}

describe('web audio player', () => {
  it('plays files on one element and tells of the end until released', async () => {
    const { player, elements } = setUp();
    const ends: string[] = [];
    player.onComplete(() => ends.push('end'));

    const first = player.play('blob:a');
    // The player reaches the element's `play()` before its first await, so this start already
    // exists although `first` is still pending.
    elements[0]!.starts[0]!.resolve();
    await first;
    elements[0]!.dispatchEvent(new Event('ended'));
    const second = player.play('blob:b');
    elements[0]!.starts[1]!.resolve();
    await second;

    expect(elements).toHaveLength(1);
    expect(elements[0]!.log).toEqual(['play blob:a', 'play blob:b']);
    expect(ends).toEqual(['end']);

    await player.release();
    // Release has dropped both the listeners and the 'ended' handler, so `ends` keeps its one
    // entry.
    elements[0]!.dispatchEvent(new Event('ended'));
    expect(ends).toEqual(['end']);
    expect(elements[0]!.src).toBe('');
    expect(elements[0]!.log.slice(-2)).toEqual(['pause', 'load']);
  });

  it('counts a pause before the sound started as no failure', async () => {
    const { player, elements } = setUp();
    const started = player.play('blob:a');
    await player.pause();
    // The pause marked start 1 as stopped, so its abort is swallowed and `started` resolves.
    elements[0]!.starts[0]!.reject(abort());
    await expect(started).resolves.toBeUndefined();

    const resumed = player.resume();
    elements[0]!.starts[1]!.resolve();
    await expect(resumed).resolves.toBeUndefined();
  });

  it('keeps an interrupted start apart from the next one', async () => {
    const { player, elements } = setUp();
    const started = player.play('blob:a');
    await player.pause();
    const resumed = player.resume();
    // The first start's rejection may arrive only after the resume began.
    elements[0]!.starts[0]!.reject(abort());
    await expect(started).resolves.toBeUndefined();
    // The resume is start 2, made after the pause that covered only start 1, so the same kind of
    // error is now passed on.
    elements[0]!.starts[1]!.reject(abort());
    await expect(resumed).rejects.toMatchObject({ name: 'AbortError' });
  });

  it.each([
    ['a refusal without a pause', () => abort(), false],
    [
      'an undecodable file',
      () => Object.assign(new Error('x'), { name: 'NotSupportedError' }),
      true,
    ],
  ])('passes on %s', async (_name, error, pauseFirst) => {
    const { player, elements } = setUp();
    const started = player.play('blob:a');
    // Even after a pause, an error of another name is still a failure; the abort case skips the
    // pause, so no start counts as stopped.
    if (pauseFirst) await player.pause();
    elements[0]!.starts[0]!.reject(error());
    await expect(started).rejects.toMatchObject({ name: error().name });
  });
});
