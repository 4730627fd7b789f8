/*
 * Checks when the gate shows the terms, what accepting and declining do, and what ends up in the
 * store. showGate seeds the store, starts the client and mounts the gate around a plain paragraph
 * that stands for the first screen. The cases then act as the customer and read the fake store's
 * write log, its HTTP requests and its count of close calls.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TermsGate } from './TermsGate';
import { TERMS_VERSION } from '../terms';
import { fakePlatform, renderInShell, startClient } from '../testing';

const ACCEPT = 'قبول می‌کنم و ادامه';
const DECLINE = 'نمی‌پذیرم؛ خروج';
const TICK = 'قوانین استفاده، حریم خصوصی و کپی‌رایت را خوانده‌ام و می‌پذیرم';

/**
 * The stored values must be in place before the client starts, because the gate reads the
 * acceptance during its first render.
 */
async function showGate(stored: Record<string, string> = {}) {
  const started = await startClient(fakePlatform({ store: stored }));
  // Empties the log of anything written while the client started, so the cases see the gate's
  // writes alone.
  started.platform.store.writes.length = 0;
  renderInShell(
    <TermsGate>
      <p>first screen</p>
    </TermsGate>,
    started,
  );
  return { ...started, user: userEvent.setup() };
}

describe('TermsGate', () => {
  it('enables the accept button only while the box is ticked', async () => {
    const { user } = await showGate();
    const accept = screen.getByRole('button', { name: ACCEPT });
    expect(accept).toBeDisabled();
    await user.click(screen.getByRole('checkbox', { name: TICK }));
    expect(accept).toBeEnabled();
    await user.click(screen.getByRole('checkbox', { name: TICK }));
    expect(accept).toBeDisabled();
  });

  // Having some accepted version is not enough: the row with 1404-01-01 still gets the terms, and
  // only the value of TERMS_VERSION lets the customer through.
  it.each([
    ['nothing stored', true, {}],
    ['an older version', true, { terms_accepted: '1404-01-01' }],
    ['the current version', false, { terms_accepted: TERMS_VERSION }],
  ])('with %s stored, showing the terms is %s', async (_case, termsShown, stored) => {
    await showGate(stored);
    // Nothing is awaited after mounting, so the right screen must already be there on the first
    // render. The two checks together show that exactly one of them is visible.
    expect(screen.queryByTestId('terms_page') !== null).toBe(termsShown);
    expect(screen.queryByText('first screen') !== null).toBe(!termsShown);
  });

  it('opens the first section of the terms and leaves the others closed', async () => {
    await showGate();
    // The expanded filter matches only buttons that carry an expanded state, which leaves out
    // accept and decline. One open and three closed make up the four sections.
    const sections = screen.getAllByRole('button', { expanded: true });
    expect(sections.map((s) => s.textContent)).toEqual(['قوانین استفاده']);
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(3);
  });

  it('stores the acceptance, forgets the earlier report and shows the first screen', async () => {
    // Starts as a phone whose earlier acceptance was already reported; the marker has to go so
    // that the new acceptance counts as unreported.
    const { platform, user } = await showGate({ terms_sent: TERMS_VERSION });
    await user.click(screen.getByRole('checkbox', { name: TICK }));
    await user.click(screen.getByRole('button', { name: ACCEPT }));
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    // The list is compared in order: the acceptance is written first, then the report marker is
    // removed.
    expect(platform.store.writes).toEqual([
      { kind: 'set', key: 'terms_accepted', value: TERMS_VERSION },
      { kind: 'remove', key: 'terms_sent' },
    ]);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('lets the customer in when the store cannot be written', async () => {
    const { platform, user } = await showGate();
    // Set after mounting, so starting the client is unaffected and the failure hits the write made
    // on accepting. The customer still gets in because the gate keeps the acceptance in its own
    // state, but the key is missing from the device, so a later start would ask again.
    platform.store.writeError = new Error('disk full');
    await user.click(screen.getByRole('checkbox', { name: TICK }));
    await user.click(screen.getByRole('button', { name: ACCEPT }));
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(platform.store.device.has('terms_accepted')).toBe(false);
  });

  it('on declining where the app cannot close, explains and leads back; nothing is stored', async () => {
    const { platform, user } = await showGate();
    // Makes the fake closer report that it could not close, as in a browser tab, which is what
    // brings up the notice.
    platform.appCloser.answer = false;
    await user.click(screen.getByRole('button', { name: DECLINE }));
    expect(platform.appCloser.closeCount).toBe(1);
    expect(await screen.findByTestId('terms_declined')).toBeInTheDocument();
    expect(screen.queryByTestId('terms_page')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'بازگشت به قوانین' }));
    expect(screen.getByTestId('terms_page')).toBeInTheDocument();
    // Declining and coming back leave no trace in the store, so the terms would be asked again at
    // the next start.
    expect(platform.store.writes).toEqual([]);
  });

  // Uses the fake closer's default answer. Where the close succeeds the gate changes nothing on
  // screen, so neither the notice nor the first screen may appear.
  it('on declining where the app closes, asks the platform to close and stores nothing', async () => {
    const { platform, user } = await showGate();
    await user.click(screen.getByRole('button', { name: DECLINE }));
    expect(platform.appCloser.closeCount).toBe(1);
    expect(screen.queryByTestId('terms_declined')).toBeNull();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(platform.store.writes).toEqual([]);
  });
});
