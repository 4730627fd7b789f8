/*
 * Drives the hook through real buttons and checks its busy flag, error text and result. Steps are
 * either promises the test settles by hand, which hold the action in its busy state, or functions
 * that succeed or fail at once. `Button` hands each run's result to `onDone`, so a refused run can
 * be told from a completed one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { deferred } from '../testing';
import { ServiceError } from './client';
import { useServiceAction } from './useServiceAction';

function Button({ step, onDone }: { step: () => Promise<string>; onDone: (r: unknown) => void }) {
  const action = useServiceAction();
  return (
    <>
      <button
        type="button"
        disabled={action.busy}
        onClick={() => void action.run(step).then(onDone)}
      >
        {action.busy ? 'busy' : 'go'}
      </button>
      <span data-testid="error">{action.error ?? ''}</span>
    </>
  );
}

describe('useServiceAction', () => {
  it('is busy while the step runs, runs a double tap once and gives the result', async () => {
    const reply = deferred<string>();
    const step = vi.fn(() => reply.promise);
    const results: unknown[] = [];
    render(<Button step={step} onDone={(r) => results.push(r)} />);
    const button = screen.getByRole('button');
    // Both clicks share one `act`, so the second comes before the redraw that would disable the
    // button. It therefore reaches `run` and is refused there, by the running flag rather than by
    // `disabled`.
    act(() => {
      button.click();
      button.click();
    });
    expect(step).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('busy');
    await act(async () => reply.resolve('placed'));
    // The refused second tap answers at once, with nothing.
    expect(results).toEqual([undefined, 'placed']);
    expect(screen.getByRole('button')).toHaveTextContent('go');
  });

  it('shows a service failure, clears it on the next run and is ready again', async () => {
    const user = userEvent.setup();
    let fail = true;
    const step = async () => {
      if (fail) throw new ServiceError('موجودی کافی نیست.', 409);
      return 'ok';
    };
    render(<Button step={step} onDone={() => undefined} />);
    await user.click(screen.getByRole('button'));
    expect(screen.getByTestId('error')).toHaveTextContent('موجودی کافی نیست.');
    fail = false;
    await user.click(screen.getByRole('button'));
    expect(screen.getByTestId('error')).toHaveTextContent('');
  });

  // Here `run` itself rejects, so the caller has to catch. The button is back to "go" because the
  // busy flag is cleared in the hook's `finally`, which runs for a rethrown fault as well.
  it('lets faults other than service failures through', async () => {
    let caught: unknown;
    function Probe() {
      const action = useServiceAction();
      return (
        <button
          type="button"
          onClick={() =>
            void action
              .run(() => Promise.reject(new TypeError('bad reply')))
              .catch((e: unknown) => (caught = e))
          }
        >
          {action.busy ? 'busy' : 'go'}
        </button>
      );
    }
    render(<Probe />);
    await userEvent.setup().click(screen.getByRole('button'));
    expect(caught).toBeInstanceOf(TypeError);
    expect(screen.getByRole('button')).toHaveTextContent('go');
  });

  it('sends the message to the given reporter and changes nothing once unmounted', async () => {
    const reply = deferred<string>();
    const reported: string[] = [];
    // With its own `onError` the message goes to the reporter instead of the action's `error`;
    // this one also sets state, as a screen with a shared error line would.
    function Shared() {
      const [, setTick] = useState(0);
      const action = useServiceAction({
        onError: (m) => {
          reported.push(m);
          setTick((t) => t + 1);
        },
      });
      return (
        <button type="button" onClick={() => void action.run(() => reply.promise)}>
          go
        </button>
      );
    }
    const view = render(<Shared />);
    act(() => screen.getByRole('button').click());
    view.unmount();
    // The step fails only after the unmount. The `ServiceError` is still swallowed, but the
    // still-shown check is false by then, so the reporter is not called and `reported` stays
    // empty.
    await act(async () => reply.reject(new ServiceError('خطای سرور (۵۰۰)', 500)));
    expect(reported).toEqual([]);
  });
});
