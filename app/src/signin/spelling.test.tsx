/*
 * Runs the Persian sign-in texts through `missingNonJoiners`, which returns the words that break
 * its rules, so an empty array is a pass and a failing assertion names the faulty words. The terms
 * are first taken as plain strings, then the terms page, the form and the code screen are rendered
 * and the text of the whole body is checked.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SignUpScreen } from './SignUpScreen';
import { TermsGate } from './TermsGate';
import { TERMS_SECTIONS } from '../terms';
import { fakePlatform, jsonReply, missingNonJoiners, renderInShell, startClient } from '../testing';

describe('Persian spelling of the sign-in texts', () => {
  it.each(TERMS_SECTIONS.flatMap((s) => [s.title, ...s.paragraphs]))(
    'keeps the non-joiners in %s',
    (text) => {
      expect(missingNonJoiners(text)).toEqual([]);
    },
  );

  it('keeps them on the terms page', async () => {
    const started = await startClient(fakePlatform());
    renderInShell(
      <TermsGate>
        <p>first screen</p>
      </TermsGate>,
      started,
    );
    await screen.findByTestId('terms_page');
    // `textContent` includes text inside `hidden` elements but leaves out attributes and the
    // values of inputs.
    expect(missingNonJoiners(document.body.textContent)).toEqual([]);
  });

  it('keeps them on the sign-up form, its notice and the code screen', async () => {
    const started = await startClient(fakePlatform());
    started.platform.http.on('POST', '/m/otp/send', jsonReply(200, {}));
    renderInShell(<SignUpScreen accountRemoved onSignedIn={() => {}} />, started);
    // Looked at before any typing, while the form is still what the body shows.
    expect(missingNonJoiners(document.body.textContent)).toEqual([]);

    const user = userEvent.setup();
    await user.type(screen.getByLabelText('نام'), 'سارا');
    await user.type(screen.getByLabelText('نام خانوادگی'), 'رضایی');
    await user.type(screen.getByLabelText('شمارهٔ موبایل'), '09121234567');
    await user.click(screen.getByTestId('consent_terms'));
    await user.click(screen.getByTestId('send_code'));
    await screen.findByTestId('code_screen');
    expect(missingNonJoiners(document.body.textContent)).toEqual([]);
  });
});
