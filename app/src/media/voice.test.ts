// @vitest-environment node
import { ServiceError } from '../core/client';
import { loadSession } from '../core/session';
import { createFakePlatform, failure, reply, type FakeAudio } from '../platform/fake';
import { createFakeAudio } from '../platform/fake/audio';
import {
  VOICE_FAILED_MESSAGE,
  VOICE_MISSING_MESSAGE,
  VOICE_TIMEOUT_MS,
  VoiceController,
  downloadVoice,
  type VoiceState,
} from './voice';

/**
 * The stored token gives the session a client that sends `Bearer tok`, which the first test checks
 * on the request. Each call builds a platform of its own, so queued replies, recorded requests and
 * temporary files don't carry over between tests.
 */
async function signedIn() {
  const platform = createFakePlatform({ store: { token: 'tok', device_id: 'd'.repeat(24) } });
  const client = await loadSession(platform, { baseUrl: 'https://service.test' });
  return { platform, client };
}

describe('downloadVoice', () => {
  it('writes the voice to its product file, replacing the earlier one', async () => {
    const { platform, client } = await signedIn();
    // Queued replies are used up in order: the first download gets two bytes, the second a single
    // 3. Reading back exactly `[3]` therefore shows that the second write replaced the file
    // instead of appending to it or keeping the old one.
    platform.http.enqueue(reply(200, new Uint8Array([1, 2])), reply(200, new Uint8Array([3])));

    const first = await downloadVoice(client, platform.tempFiles, 'shop', 7);
    const second = await downloadVoice(client, platform.tempFiles, 'shop', 7);

    expect(second).toBe(first);
    expect([...platform.tempFiles.files.keys()]).toEqual(['voice_shop_7.m4a']);
    expect([...(platform.tempFiles.read(second) ?? [])]).toEqual([3]);
    const [request] = platform.http.requests;
    expect(request?.url).toBe('https://service.test/m/chat/shop/voice/7');
    expect(request?.headers).toEqual({ authorization: 'Bearer tok' });
    expect(request?.timeoutMs).toBe(VOICE_TIMEOUT_MS);
  });

  // Columns are the case name, the queued answer, the expected message and the expected status. A
  // reply other than 200 counts as a missing voice and keeps its status, so even a 204 fails;
  // without a reply the status is 0 and the text invites another try.
  it.each([
    ['a 404', reply(404), VOICE_MISSING_MESSAGE, 404],
    ['a 204', reply(204), VOICE_MISSING_MESSAGE, 204],
    ['a 500', reply(500, '{"error":"x"}'), VOICE_MISSING_MESSAGE, 500],
    ['no connection', failure('network'), VOICE_FAILED_MESSAGE, 0],
    ['the time limit', failure('timeout'), VOICE_FAILED_MESSAGE, 0],
  ])('fails on %s with the customer text and status', async (_name, answer, message, status) => {
    const { platform, client } = await signedIn();
    platform.http.enqueue(answer);
    // The catch turns a rejection into a plain value. Had the download succeeded, `error` would be
    // the path string and the instance check would fail.
    const error = await downloadVoice(client, platform.tempFiles, 'shop', 7).catch((e) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ message, status });
    expect(platform.tempFiles.files.size).toBe(0);
  });

  it('passes a failing temporary directory on as no service failure', async () => {
    const { platform, client } = await signedIn();
    platform.http.enqueue(reply(200, new Uint8Array([1])));
    // The write happens outside the `try` around the request in `downloadVoice`, so its error
    // reaches the caller unchanged instead of being reported as a service failure.
    platform.tempFiles.writeError = new Error('no temporary directory');
    const error = await downloadVoice(client, platform.tempFiles, 'shop', 7).catch((e) => e);
    expect(error).not.toBeInstanceOf(ServiceError);
  });

  it('keeps a slug inside one path segment and one file name', async () => {
    const { platform, client } = await signedIn();
    platform.http.enqueue(reply(200, new Uint8Array([1])));
    await downloadVoice(client, platform.tempFiles, '../x', 7);
    // `encodeURIComponent` keeps the dots and turns the slash into `%2F`, so `../x` becomes
    // `..%2Fx`. A bare slash would split the request path into further segments and the file name
    // into a directory and a name.
    expect(platform.http.requests[0]?.path).toBe('/m/chat/..%2Fx/voice/7');
    expect([...platform.tempFiles.files.keys()]).toEqual(['voice_..%2Fx_7.m4a']);
  });
});

/** A download the test settles by hand. */
function manualDownloads() {
  // Holds one entry per `fetchAudio` call in call order. Entries stay after settling, so the
  // length is also the number of downloads started so far.
  const pending: Array<{ resolve: (path: string) => void; reject: (e: unknown) => void }> = [];
  const fetchAudio = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry exists as soon as `fetchAudio` has
      // been called.
      pending.push({ resolve, reject });
    });
  return { fetchAudio, pending };
}

type Step =
  | 'toggle'
  | 'pauseIfPlaying'
  | 'download arrives'
  | 'download fails'
  | 'play fails'
  | 'playback ends'
  | 'dispose';

interface Rig {
  controller: VoiceController;
  audio: FakeAudio;
  downloads: ReturnType<typeof manualDownloads>;
  seen: VoiceState[];
  /**
   * Rejections of `toggle` and `pauseIfPlaying`, as the controller's caller would receive them.
   */
  failures: unknown[];
}

function rig(): Rig {
  const audio = createFakeAudio();
  const downloads = manualDownloads();
  const controller = new VoiceController(downloads.fetchAudio, audio);
  const seen: VoiceState[] = [];
  // Only changes are recorded: the sequence expected further down starts with `loading`, not with
  // the initial `idle`.
  controller.state.subscribe((state) => seen.push(state));
  return { controller, audio, downloads, seen, failures: [] };
}

/**
 * Carries out one step and lets its effects finish. The controller's promises are not awaited
 * here, because a `toggle` from `idle` stays pending until a later step settles its download;
 * awaiting it would hang the test.
 */
async function run(r: Rig, step: Step): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, so the controller has moved on
  // to its next state before the step returns.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Collects a rejection that would otherwise go unhandled, so a table row can count it.
  const call = (work: Promise<void>) => void work.catch((e: unknown) => r.failures.push(e));
  const n = r.downloads.pending.length;
  switch (step) {
    case 'toggle':
      call(r.controller.toggle());
      break;
    case 'pauseIfPlaying':
      call(r.controller.pauseIfPlaying());
      break;
    case 'download arrives':
      r.downloads.pending[n - 1]?.resolve(`temp://voice_${n}.m4a`);
      break;
    case 'play fails':
      // The download itself succeeds in this step. The failure comes from `play`, after the state
      // has already become `playing`, so `#start` has to take it back to `idle`.
      r.audio.playError = new Error('cannot decode');
      r.downloads.pending[n - 1]?.resolve(`temp://voice_${n}.m4a`);
      break;
    case 'download fails':
      r.downloads.pending[n - 1]?.reject(new ServiceError(VOICE_MISSING_MESSAGE, 404));
      break;
    case 'playback ends':
      // Index 0 is enough, as the controller creates one player and reuses it for later plays.
      r.audio.players[0]?.complete();
      break;
    case 'dispose':
      r.controller.dispose();
      break;
  }
  await settle();
}

describe('VoiceController', () => {
  // Rows with a disposal keep the state they had at that moment, `loading` or `playing`, because
  // the controller's setter ignores changes afterwards. A download failing after disposal counts 0
  // failures, since `#start` then returns instead of rethrowing.
  it.each<[string, Step[], VoiceState, string[], number]>([
    // name, steps, state after, player calls, failures passed to the caller
    ['a tap starts the download', ['toggle'], 'loading', [], 0],
    ['taps while loading do nothing', ['toggle', 'toggle', 'toggle'], 'loading', [], 0],
    [
      'the download arriving plays it',
      ['toggle', 'download arrives'],
      'playing',
      ['play temp://voice_1.m4a'],
      0,
    ],
    ['a failed download returns to idle', ['toggle', 'download fails'], 'idle', [], 1],
    [
      'a failed play returns to idle',
      ['toggle', 'play fails'],
      'idle',
      ['play temp://voice_1.m4a'],
      1,
    ],
    [
      'a tap while playing pauses',
      ['toggle', 'download arrives', 'toggle'],
      'paused',
      ['play temp://voice_1.m4a', 'pause'],
      0,
    ],
    [
      'a tap while paused resumes',
      ['toggle', 'download arrives', 'toggle', 'toggle'],
      'playing',
      ['play temp://voice_1.m4a', 'pause', 'resume'],
      0,
    ],
    [
      'playing to the end returns to idle',
      ['toggle', 'download arrives', 'playback ends'],
      'idle',
      ['play temp://voice_1.m4a'],
      0,
    ],
    [
      'a tap after the end downloads again',
      ['toggle', 'download arrives', 'playback ends', 'toggle', 'download arrives'],
      'playing',
      ['play temp://voice_1.m4a', 'play temp://voice_2.m4a'],
      0,
    ],
    [
      'pauseIfPlaying pauses a playing voice',
      ['toggle', 'download arrives', 'pauseIfPlaying'],
      'paused',
      ['play temp://voice_1.m4a', 'pause'],
      0,
    ],
    [
      'pauseIfPlaying leaves a paused voice',
      ['toggle', 'download arrives', 'toggle', 'pauseIfPlaying'],
      'paused',
      ['play temp://voice_1.m4a', 'pause'],
      0,
    ],
    ['pauseIfPlaying does not start an idle one', ['pauseIfPlaying'], 'idle', [], 0],
    [
      'disposal while loading plays nothing',
      ['toggle', 'dispose', 'download arrives'],
      'loading',
      [],
      0,
    ],
    [
      'disposal while loading swallows a failed download',
      ['toggle', 'dispose', 'download fails'],
      'loading',
      [],
      0,
    ],
    [
      'disposal while playing releases the player',
      ['toggle', 'download arrives', 'dispose'],
      'playing',
      ['play temp://voice_1.m4a', 'release'],
      0,
    ],
    ['a tap after disposal does nothing', ['dispose', 'toggle'], 'idle', [], 0],
  ])('%s', async (_name, steps, state, calls, failures) => {
    const r = rig();
    for (const step of steps) await run(r, step);
    expect(r.controller.state.value).toBe(state);
    // Flattens the calls of the players into one list, adding the path for `play` alone. Where no
    // download arrived there is no player, so the list is empty.
    const made = r.audio.players.flatMap((p) =>
      p.calls.map((c) => (c.op === 'play' ? `play ${c.path}` : c.op)),
    );
    expect(made).toEqual(calls);
    expect(r.failures).toHaveLength(failures);
  });

  it('makes one player, keeps it across plays and hears its end only until disposal', async () => {
    const r = rig();
    // `as const` keeps the strings as literals that fit `Step`; a plain array would widen them to
    // `string`.
    for (const step of ['toggle', 'download arrives', 'playback ends', 'toggle'] as const) {
      await run(r, step);
    }
    await run(r, 'download arrives');
    expect(r.audio.players).toHaveLength(1);
    const player = r.audio.players[0]!;
    expect(r.seen).toEqual(['loading', 'playing', 'idle', 'loading', 'playing']);

    r.controller.dispose();
    expect(player.released).toBe(true);
    expect(player.listenerCount).toBe(0);
    player.complete();
    // Can be awaited directly, as a disposed controller returns before starting a download. The
    // counts below stay at five states and two downloads.
    await r.controller.toggle();
    expect(r.seen).toHaveLength(5);
    expect(r.downloads.pending).toHaveLength(2);
  });

  it('passes a failed pause on with the state already paused', async () => {
    const r = rig();
    await run(r, 'toggle');
    await run(r, 'download arrives');
    const player = r.audio.players[0]!;
    // Overrides `pause` on this one player. `toggle` sets `paused` before it awaits the player, so
    // the rejection arrives with the state already changed and nothing sets it back.
    player.pause = () => Promise.reject(new Error('device busy'));
    await expect(r.controller.toggle()).rejects.toThrow('device busy');
    expect(r.controller.state.value).toBe('paused');
  });
});
