/*
 * These tests drive the screen-data hook through a small probe component rendered under a client
 * provider. After each commit the probe publishes the hook's latest result to a module-level
 * holder, through which a test calls reloads from outside React, while the rendered text gives the
 * state to compare. Reads are scripted or held open by a deferred promise, so a test decides when
 * and how each one ends. The holder is shared and not reset between tests, so each test mounts its
 * own probe before using it.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { deferred, jsonReply, startClient } from '../testing';
import { ServiceError, type ServiceClient } from './client';
import { ClientProvider } from './clientContext';
import { ReplyFormatError } from './read';
import { useScreenData, type ScreenData } from './useScreenData';

const seen: { data?: ScreenData<string[]> } = {};
const shown = {
  get value() {
    return seen.data?.value;
  },
  reload: () => seen.data!.reload(),
  reloadAfterChange: () => seen.data!.reloadAfterChange(),
};

function Probe({ read }: { read: () => Promise<string[]> }) {
  // Starting at once, not after paint, means the first read has already been called when `render`
  // returns, which the call counts rely on.
  const data = useScreenData(read, { first: 'now' });
  useEffect(() => {
    seen.data = data;
  });
  // The text is value, bar, error, with "-" for an undefined half: `['a']` without an error gives
  // "a|-". An empty list would give an empty half, not "-".
  return (
    <span data-testid="state">
      {data.loading ? 'loading' : `${data.value?.join(',') ?? '-'}|${data.error ?? '-'}`}
    </span>
  );
}

async function mount(read: () => Promise<string[]>, client?: ServiceClient) {
  // A test that polls the revision watcher passes its own client, so that the hook subscribes to
  // that same watcher.
  const started = client ?? (await startClient()).client;
  const view = render(
    <ClientProvider client={started}>
      <Probe read={read} />
    </ClientProvider>,
  );
  return { ...view, state: () => screen.getByTestId('state').textContent };
}

/** A read that answers each call from `outcomes` in turn. */
function reads(...outcomes: Array<string[] | Error>) {
  // `shift` empties the rest parameter's own array, so the caller's list keeps its length for
  // later counting. A call past the end rejects with a plain `Error`, which the hook passes on as
  // a fault.
  return vi.fn(async () => {
    const next = outcomes.shift();
    if (next === undefined) throw new Error('no more reads');
    if (next instanceof Error) throw next;
    return next;
  });
}

describe('useScreenData', () => {
  it.each([
    { name: 'a value', outcomes: [['a']], state: 'a|-' },
    {
      name: 'a service failure',
      outcomes: [new ServiceError('اتصال نیست', 0)],
      state: '-|اتصال نیست',
    },
    {
      name: 'a value, then a failure',
      outcomes: [['a'], new ServiceError('خطا', 500)],
      state: 'a|خطا',
    },
    {
      name: 'a failure, then a value',
      outcomes: [new ServiceError('خطا', 500), ['b']],
      state: 'b|-',
    },
    {
      name: 'a malformed reply',
      outcomes: [['a'], new ReplyFormatError('order.id: expected a number')],
      state: 'a|پاسخ سرور قابل خواندن نیست.',
    },
  ])('after $name shows the right value and message', async ({ outcomes, state }) => {
    const read = reads(...outcomes);
    const view = await mount(read);
    // Lets the first read finish; a reload asked earlier would join it and leave the next outcome
    // unused.
    await act(async () => {
      await Promise.resolve();
    });
    // Mounting used outcome 0, so two outcomes need one reload.
    for (let i = 1; i < outcomes.length; i++) await act(() => shown.reload());
    expect(read).toHaveBeenCalledTimes(outcomes.length);
    expect(view.state()).toBe(state);
  });

  it('lets a fault through and keeps what was shown', async () => {
    const read = reads(['a'], new TypeError('shown.map is not a function'));
    const view = await mount(read);
    await act(async () => {
      await Promise.resolve();
    });
    let caught: unknown;
    // The fault rejects `reload` itself, so it is caught here to be examined.
    await act(() => shown.reload().catch((e: unknown) => void (caught = e)));
    expect(caught).toBeInstanceOf(TypeError);
    expect(view.state()).toBe('a|-');
  });

  it('keeps the shown object when a read brings an equal value', async () => {
    const view = await mount(reads(['a'], ['a'], ['b']));
    await act(async () => {
      await Promise.resolve();
    });
    const first = shown.value;
    await act(() => shown.reload());
    // `toBe` compares identity: the second read brought a different array with equal content, and
    // the first must survive.
    expect(shown.value).toBe(first);
    await act(() => shown.reload());
    expect(view.state()).toBe('b|-');
  });

  it('joins a reload asked while a read runs', async () => {
    const reply = deferred<string[]>();
    const read = vi.fn(() => reply.promise);
    const view = await mount(read);
    // The mount's read is still pending, so both calls get its promise.
    const joined = [shown.reload(), shown.reload()];
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => {
      reply.resolve(['a']);
      await Promise.all(joined);
    });
    expect(view.state()).toBe('a|-');
    // Once it is over, the next reload reads again.
    await act(() => shown.reload());
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the screen closes during a read', async () => {
    const reply = deferred<string[]>();
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
    const view = await mount(() => reply.promise);
    view.unmount();
    // The reply arrives after unmounting, when the hook must skip its state update.
    await act(async () => reply.resolve(['a']));
    expect(errors).toEqual([]);
    spy.mockRestore();
  });

  it('reads again on a change of revision, and once after the customer’s own change', async () => {
    const { platform, client } = await startClient();
    let revision = '1';
    // The handler reads `revision` on each request, so assigning it changes what the next poll
    // sees.
    platform.http.on('GET', '/m/rev', () => jsonReply(200, { rev: revision }));
    const read = reads(['a'], ['b'], ['c'], ['d']);
    const view = await mount(read, client);
    await act(() => client.revisionWatcher.poll());
    expect(read).toHaveBeenCalledTimes(1);

    revision = '2';
    await act(() => client.revisionWatcher.poll());
    expect(read).toHaveBeenCalledTimes(2);
    await act(() => shown.reload());
    expect(view.state()).toBe('c|-');

    // The change's own read and the screen's are one.
    revision = '3';
    // The poll sees revision 3 and its subscription starts the fourth read; `reloadAfterChange`
    // notices the raised start count and awaits that read.
    await act(() => shown.reloadAfterChange());
    expect(read).toHaveBeenCalledTimes(4);
    expect(view.state()).toBe('d|-');
    // Without a change of revision it still reads.
    let caught: unknown;
    // The revision is still 3, so the poll starts nothing and the method reads by itself; that
    // fifth call exhausts the script, and its error proves the read took place.
    await act(() => shown.reloadAfterChange().catch((e: unknown) => void (caught = e)));
    expect(caught).toEqual(new Error('no more reads'));
    expect(read).toHaveBeenCalledTimes(5);
  });
});
