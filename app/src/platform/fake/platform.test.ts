/*
 * Exercises the in-memory platform that other tests bind in place of the real one. Each test
 * builds its own platform, so queued numbers, pending tasks and shown notifications never carry
 * over, then drives one facility and reads back the record it keeps. The cases pin where a double
 * must behave like a real device and where a test may steer it.
 */
import { createFakePlatform } from './index';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

describe('fake platform', () => {
  it('computes real SHA-256 digests', async () => {
    const digest = await createFakePlatform().sha256.digest(new TextEncoder().encode('abc'));
    // This is the known SHA-256 of 'abc', so a placeholder digest would fail here.
    expect(hex(digest)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('repeats its random numbers for a seed and answers queued ones first', () => {
    const draw = (seed: number) => {
      const random = createFakePlatform({ randomSeed: seed }).random;
      // With 24 draws below 16, two seeds that give the same list by coincidence are practically
      // ruled out.
      return Array.from({ length: 24 }, () => random.nextInt(16));
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));

    const random = createFakePlatform().random;
    random.enqueue(3, 0);
    expect([random.nextInt(16), random.nextInt(16)]).toEqual([3, 0]);
    // enqueue takes the 16 without complaint; the bound is known only at nextInt(16), which
    // accepts 0 to 15 and throws there.
    random.enqueue(16);
    expect(() => random.nextInt(16)).toThrow(RangeError);
  });

  it('keeps one-off runs replaced or queued behind as asked', async () => {
    const { scheduler } = createFakePlatform();
    const run = (append: boolean) =>
      scheduler.scheduleOneOff({
        name: 'offers_next',
        requiresNetwork: true,
        delaySeconds: 300,
        append,
      });
    // The list under the name grows from one run to two with append, then the last call without it
    // starts again from an empty list and leaves one.
    await run(false);
    await run(true);
    expect(scheduler.pending.get('offers_next')).toHaveLength(2);
    await run(false);
    expect(scheduler.pending.get('offers_next')).toHaveLength(1);
  });

  it('answers links by the real launcher rule unless told otherwise', async () => {
    const { urlLauncher } = createFakePlatform();
    expect(await urlLauncher.open('https://shop.example/')).toBe(true);
    expect(await urlLauncher.open('javascript:alert(1)')).toBe(false);
    urlLauncher.decide = () => false;
    expect(await urlLauncher.open('tel:+98211234')).toBe(false);
    // calls is filled before the decision, so it counts the refused links too, while opened holds
    // only the one answered true.
    expect(urlLauncher.calls).toHaveLength(3);
    expect(urlLauncher.opened).toEqual(['https://shop.example/']);
  });

  it('shows one notification per id and clears them all', async () => {
    const { notifications } = createFakePlatform();
    const channel = { id: 'offers', name: 'n', description: 'd' };
    await notifications.show({ id: 5, title: 'a', body: '', payload: '', channel });
    await notifications.show({ id: 5, title: 'b', body: '', payload: '', channel });
    await notifications.show({ id: 1_000_005, title: 'c', body: '', payload: '', channel });
    // 2 ** 31 is one above the largest signed 32-bit integer, so the call rejects and leaves no
    // trace in shown or posted.
    await expect(
      notifications.show({ id: 2 ** 31, title: 'd', body: '', payload: '', channel }),
    ).rejects.toThrow(RangeError);
    expect([...notifications.shown.values()].map((n) => n.title)).toEqual(['b', 'c']);
    await notifications.cancelAll();
    expect(notifications.shown.size).toBe(0);
    // posted is a history: it keeps both notifications with id 5 and survives cancelAll.
    expect(notifications.posted).toHaveLength(3);
  });

  it('lets a test end a voice by itself', async () => {
    const { audio } = createFakePlatform();
    const player = audio.create();
    const ended = vi.fn();
    player.onComplete(ended);
    await player.play('temp://voice_s_1.m4a');
    player.complete();
    await player.release();
    // A completion after release must not reach the listener, hence the single call expected
    // below.
    player.complete();
    expect(ended).toHaveBeenCalledOnce();
    expect(player.calls).toEqual([{ op: 'play', path: 'temp://voice_s_1.m4a' }, { op: 'release' }]);
  });
});
