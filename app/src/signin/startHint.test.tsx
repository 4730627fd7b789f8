/*
 * Follows the start hint, a copy of the accepted terms version kept apart from the session's
 * store, from acceptance to sign-out, first on the fake platform and then over the browser's
 * localStorage. The second group covers the hand-over: `readTermsHandover` turns the static page's
 * state into an object, and `TermsGate` starts from such an object.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearSession } from '../core/session';
import { createWebStartHint, START_HINT_KEY } from '../platform/web/start-hint';
import { fakePlatform, renderInShell, startClient } from '../testing';
import { TermsGate } from './TermsGate';
import { readTermsHandover } from './TermsPage';
import { syncStartHint } from './terms';
import { TERMS_VERSION } from '../terms';

describe('the start hint the page reads before its script', () => {
  it.each([
    ['the current terms', { terms_accepted: TERMS_VERSION }, TERMS_VERSION],
    ['older terms', { terms_accepted: '1404-01-01' }, null],
    ['nothing', {}, null],
  ])('with %s accepted, the hint holds %s', async (_case, store, hint) => {
    const { platform, client } = await startClient(fakePlatform({ store }));
    // A leftover value is planted so that the null cases prove `forget()` ran; without it they
    // would pass even if nothing happened. '1404-01-01' differs from TERMS_VERSION, so it counts
    // as no acceptance.
    platform.startHint.remember('stale');
    syncStartHint(client);
    expect(platform.startHint.value).toBe(hint);
  });

  it('is written on accepting and forgotten at sign-out', async () => {
    const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
    renderInShell(<TermsGate>first screen</TermsGate>, started);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('terms_tick'));
    await user.click(screen.getByTestId('terms_accept'));
    await screen.findByText('first screen');
    expect(started.platform.startHint.value).toBe(TERMS_VERSION);

    await clearSession(started.client);
    expect(started.platform.startHint.value).toBeNull();
  });

  it('in the browser lives in localStorage, and a refusing storage changes nothing', () => {
    localStorage.clear();
    const hint = createWebStartHint();
    hint.remember(TERMS_VERSION);
    expect(localStorage.getItem(START_HINT_KEY)).toBe(TERMS_VERSION);
    hint.forget();
    expect(localStorage.getItem(START_HINT_KEY)).toBeNull();

    // Throws where the storage is obtained, as browsers do when they deny localStorage. Creating
    // the hint stands outside the `expect` calls, so it must not throw either.
    const refusing = createWebStartHint(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => refusing.remember(TERMS_VERSION)).not.toThrow();
    expect(() => refusing.forget()).not.toThrow();
  });
});

describe('taking over the page’s copy of the terms', () => {
  it('keeps a tick made before the script arrived', async () => {
    const started = await startClient(fakePlatform());
    renderInShell(
      <TermsGate handover={{ ticked: true, pageScroll: 0, termsScroll: 0, tickFocused: false }}>
        first screen
      </TermsGate>,
      started,
    );
    expect(screen.getByTestId('terms_tick')).toBeChecked();
    expect(screen.getByTestId('terms_accept')).toBeEnabled();
  });

  it('reads the copy’s tick, or nothing when the page shows no copy', () => {
    const container = document.createElement('div');
    // Undefined means there is no copy at all, which differs from a copy whose box is unticked.
    expect(readTermsHandover(container)).toBeUndefined();
    container.innerHTML =
      '<main class="terms-page" data-static=""><div class="terms-scroll"></div>' +
      '<label class="terms-tick"><input type="checkbox" checked /></label></main>';
    // The container is never attached to the document, so its checkbox cannot have focus. The two
    // scroll offsets are not compared.
    expect(readTermsHandover(container)).toMatchObject({ ticked: true, tickFocused: false });
  });
});
