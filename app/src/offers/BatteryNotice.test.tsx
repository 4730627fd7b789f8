/*
 * Renders the notice in the app shell on a fake platform whose battery port answers with a boolean
 * or fails with an error, and records its calls.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakePlatform, renderInShell, startClient } from '../testing';
import { BatteryNotice } from './BatteryNotice';

async function show(unrestricted: boolean | Error) {
  // The cast only satisfies the option's type; the next line sets the real answer, which may be an
  // `Error`.
  const platform = fakePlatform({ batteryUnrestricted: unrestricted as boolean });
  platform.battery.unrestricted = unrestricted;
  renderInShell(<BatteryNotice />, await startClient(platform));
  // Waits until the question has been asked, so a test that expects no notice does not pass merely
  // because nothing has happened yet.
  await waitFor(() => expect(platform.battery.calls).toContain('isUnrestricted'));
  return platform;
}

describe('BatteryNotice', () => {
  it.each([
    ['unrestricted', true],
    ['a failing question', new Error('no channel')],
  ])('takes no space when the answer is %s', async (_name, answer) => {
    await show(answer);
    expect(screen.queryByTestId('battery_notice')).toBeNull();
  });

  it('asks for the exemption or opens the settings, and changes only at the next return', async () => {
    const platform = await show(false);
    expect(await screen.findByTestId('battery_notice')).toHaveTextContent(
      'اعلان‌ها وقتی اپ بسته است نمی‌رسند',
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'اجازه می‌دهم' }));
    await user.click(screen.getByRole('button', { name: 'تنظیمات اپ' }));
    expect(platform.battery.calls).toEqual(['isUnrestricted', 'request', 'openSettings']);
    expect(screen.getByTestId('battery_notice')).toBeInTheDocument();

    // Changing the fake's answer alone tells the component nothing; the return to the app is what
    // makes the notice go away.
    platform.battery.unrestricted = true;
    act(() => platform.lifecycle.returnToApp());
    await waitFor(() => expect(screen.queryByTestId('battery_notice')).toBeNull());
  });
});
