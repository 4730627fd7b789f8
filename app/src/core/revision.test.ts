/*
 * Drives a RevisionWatcher with scripted answers under fake timers and checks what it counts,
 * remembers and fetches. Each test gets its own watcher, a log of fetch times and a list of the
 * counter values its subscriber heard. The first group awaits polls directly; the later ones go
 * through start and stop, where advancing the clock both fires ticks and lets poll promises
 * settle.
 */
import { RevisionWatcher } from './revision';

type Answer = string | Error | 'hang';

/** A revision source answering from a script; 'hang' leaves the poll in flight until released. */
function scriptedRevisions(...answers: Answer[]) {
  // Fetch times on the fake clock, so tests can compare them with the moment of start.
  const calls: number[] = [];
  let release: (value: string) => void = () => undefined;
  const fetchRevision = vi.fn(() => {
    calls.push(Date.now());
    const answer = answers.shift();
    // A poll beyond the script rejects, and the watcher swallows that, so a surplus poll shows up
    // only in the call counts.
    if (answer === undefined) return Promise.reject(new Error('unscripted'));
    if (answer === 'hang') return new Promise<string>((resolve) => (release = resolve));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  // The wrapper looks up `release` when it is called. Handing out the variable itself would give
  // the initial no-op, because 'hang' assigns the real resolver later.
  return { fetchRevision, calls, release: (value: string) => release(value) };
}

function watch(...answers: Answer[]) {
  const source = scriptedRevisions(...answers);
  const watcher = new RevisionWatcher(source.fetchRevision);
  const heard: number[] = [];
  watcher.changeCounter.subscribe((value) => heard.push(value));
  return { watcher, heard, source };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RevisionWatcher', () => {
  // Columns: title, answers, expected count, expected last revision. A marker is compared only
  // with the one before it, so 5, 6, 6, 7, 5 counts three changes, the return to 5 included.
  it.each<[string, Answer[], number, string | undefined]>([
    ['the first poll only records', ['5'], 0, '5'],
    ['an equal revision changes nothing', ['5', '5'], 0, '5'],
    ['a new revision counts once', ['5', '6'], 1, '6'],
    ['each change counts', ['5', '6', '6', '7', '5'], 3, '5'],
    ['a failed poll in between is no change', ['5', new Error('offline'), '5'], 0, '5'],
    ['a change after a failure counts once', ['5', new Error('offline'), '6'], 1, '6'],
    ['failures before the first success record nothing', [new Error('x'), '5', '5'], 0, '5'],
  ])('%s', async (_name, answers, count, last) => {
    const { watcher, heard } = watch(...answers);
    // Each poll is awaited, since one begun while another is in flight returns without fetching.
    for (let i = 0; i < answers.length; i += 1) await watcher.poll();
    expect(watcher.changeCounter.value).toBe(count);
    // The expected list starts at 1, so subscribing must not report the initial 0.
    expect(heard).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(watcher.lastRevision).toBe(last);
    expect(watcher.busy).toBe(false);
  });

  it('polls at once on start and then every 6 seconds', async () => {
    const { watcher, source } = watch('1', '1', '2');
    const start = Date.now();
    watcher.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls).toEqual([start]);
    // One millisecond short of the interval: the second poll may not have happened yet.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(source.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(source.calls).toEqual([start, start + 6_000, start + 12_000]);
    expect(watcher.changeCounter.value).toBe(1);
    watcher.stop();
  });

  it('stops polling on stop and keeps what it saw', async () => {
    const { watcher, source } = watch('1', '2');
    watcher.start();
    await vi.advanceTimersByTimeAsync(6_000);
    watcher.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.fetchRevision).toHaveBeenCalledTimes(2);
    expect(watcher.running).toBe(false);
    expect(watcher.lastRevision).toBe('2');
    expect(watcher.changeCounter.value).toBe(1);
  });

  it('signals a change made while stopped on the first poll after the next start', async () => {
    const { watcher, heard } = watch('5', '6');
    watcher.start();
    // Lets the first poll finish. Were it still in flight, the poll of the second start would be
    // skipped and '6' not fetched.
    await vi.advanceTimersByTimeAsync(0);
    watcher.stop();
    watcher.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([1]);
    watcher.stop();
  });

  it('keeps one timer when started twice', async () => {
    const { watcher, source } = watch('1', '1', '1', '1');
    watcher.start();
    watcher.start();
    await vi.advanceTimersByTimeAsync(0);
    // The second start's immediate poll found the first one in flight and was skipped.
    expect(source.fetchRevision).toHaveBeenCalledTimes(1);
    // start() calls stop() first, which clears the earlier interval; without that, two would be
    // left here.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(source.fetchRevision).toHaveBeenCalledTimes(2);
    watcher.stop();
  });

  it('skips ticks while a poll is in flight', async () => {
    const { watcher, source } = watch('1', 'hang', '3');
    watcher.start();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(watcher.busy).toBe(true);
    // The second poll hangs from 6 s on, so the ticks at 12, 18 and 24 s all find the watcher
    // busy.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(source.fetchRevision).toHaveBeenCalledTimes(2);
    source.release('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(watcher.busy).toBe(false);
    expect(watcher.changeCounter.value).toBe(1);
    // The tick at 30 s fetches '3', which differs from the released '2' and raises the counter to
    // 2.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(source.fetchRevision).toHaveBeenCalledTimes(3);
    expect(watcher.changeCounter.value).toBe(2);
    watcher.stop();
  });

  it('swallows failures of the timer polls', async () => {
    const { watcher } = watch(new Error('a'), new Error('b'), '1');
    watcher.start();
    // Covers the polls at 0, 6 and 12 s: two failures, then a first success, which is recorded but
    // not counted.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(watcher.lastRevision).toBe('1');
    expect(watcher.changeCounter.value).toBe(0);
    watcher.stop();
  });
});
