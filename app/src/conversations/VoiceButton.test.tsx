/*
 * Tests the voice button together with the real controller hook, on a fake platform whose HTTP
 * replies and audio players can be scripted and inspected. Each test queues a reply, clicks, and
 * then compares the label with the recorded requests or player calls. Deferred replies hold a
 * download open so that the loading state, or leaving during it, can be observed.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppProviders } from '../app/AppProviders';
import type { ServiceClient } from '../core/client';
import { reply } from '../platform/fake';
import { createFakeBackHistory } from '../platform/fake/history';
import { deferred, fakePlatform, renderInShell, startClient, type FakeReply } from '../testing';
import { useVoiceController } from '../media/useVoiceController';
import { VoiceButton } from './VoiceButton';

function Card({ client }: { client: ServiceClient }) {
  const controller = useVoiceController(client, 'shop', 7);
  return <VoiceButton controller={controller} testId="chat_card_voice" />;
}

/** The card, and a switch that takes it away as leaving the chat does. */
function Leavable({ client }: { client: ServiceClient }) {
  // Setting this to false unmounts the card while the providers around it stay, so the tests see
  // the cleanup of the card alone.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <Card client={client} />}
      <button onClick={() => setShown(false)}>leave</button>
    </>
  );
}

/**
 * Hands back the platform so a test can queue replies after rendering; no download starts until
 * the button is clicked.
 */
async function shell(ui: (client: ServiceClient) => React.ReactNode) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  renderInShell(ui(started.client), started);
  return started.platform;
}

/**
 * Looks the element up on every call, so an assertion reads the current render.
 */
const button = () => screen.getByTestId('chat_card_voice');
/**
 * Two arbitrary bytes are enough, because the tests check the path that is played and not the
 * content.
 */
const VOICE = reply(200, new Uint8Array([9, 9]));

describe('VoiceButton', () => {
  it('downloads, plays, pauses and resumes, with its label following the state', async () => {
    const platform = await shell((client) => <Card client={client} />);
    const download = deferred<FakeReply>();
    // The reply stays pending until `download` is resolved, which keeps the button in its loading
    // state for as long as the test needs.
    platform.http.enqueue(() => download.promise);
    // Clicks even where the disabled button takes none, to show a tap while loading does nothing.
    const user = userEvent.setup({ pointerEventsCheck: 0 });

    expect(button()).toHaveTextContent('ویس فروشنده');
    await user.click(button());
    expect(button()).toHaveTextContent('دریافت...');
    expect(button()).toBeDisabled();
    // A second tap while loading; the request count of 1 further down shows that it started no
    // second download.
    await user.click(button());

    await act(async () => download.resolve(VOICE));
    expect(button()).toHaveTextContent('مکث');
    expect(platform.http.requests).toHaveLength(1);
    const player = platform.audio.players[0]!;
    expect(player.calls).toEqual([{ op: 'play', path: 'temp://voice_shop_7.m4a' }]);

    // Pausing and resuming go to the same player, so the recorded operations are play, pause,
    // resume, with no second play.
    await user.click(button());
    expect(button()).toHaveTextContent('ادامه');
    await user.click(button());
    expect(button()).toHaveTextContent('مکث');
    expect(player.calls.map((c) => c.op)).toEqual(['play', 'pause', 'resume']);

    // A voice that has run to its end returns to idle, and the next tap downloads it again: that
    // makes two requests in total.
    act(() => player.complete());
    expect(button()).toHaveTextContent('ویس فروشنده');
    platform.http.enqueue(VOICE);
    await user.click(button());
    await waitFor(() => expect(button()).toHaveTextContent('مکث'));
    expect(platform.http.requests).toHaveLength(2);
  });

  it.each([
    ['a missing voice', reply(404), 'ویس در دسترس نیست.', false],
    ['a player that cannot play', VOICE, 'ویس پخش نشد؛ دوباره تلاش کنید.', true],
  ])('shows %s and is ready again', async (_name, answer, message, playFails) => {
    const platform = await shell((client) => <Card client={client} />);
    platform.http.enqueue(answer);
    // Makes the download succeed and the playing fail, so the generic message is tested apart from
    // the one for a 404.
    if (playFails) platform.audio.playError = new Error('NotSupportedError');

    await userEvent.setup().click(button());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(button()).toHaveTextContent('ویس فروشنده');
    expect(button()).toBeEnabled();
  });

  it('plays nothing once the card is gone while the voice downloads', async () => {
    const platform = await shell((client) => <Leavable client={client} />);
    const download = deferred<FakeReply>();
    platform.http.enqueue(() => download.promise);
    const user = userEvent.setup();

    // The order matters: the download must be pending when the card goes, and its bytes arrive
    // only afterwards. Neither a player nor a snackbar may result from them.
    await user.click(button());
    await user.click(screen.getByText('leave'));
    await act(async () => download.resolve(VOICE));

    expect(platform.audio.players).toHaveLength(0);
    expect(screen.queryByTestId('snackbar')).not.toBeInTheDocument();
  });

  it('keeps working in strict mode and releases its player when the card goes', async () => {
    // Does without `shell` because strict mode has to wrap the providers as well.
    const { platform, client } = await startClient(fakePlatform({ store: { token: 'tok' } }));
    // Strict mode at the root, as start-up has it: only there are effects run twice.
    render(
      <StrictMode>
        <AppProviders platform={platform} history={createFakeBackHistory()} client={client}>
          <Leavable client={client} />
        </AppProviders>
      </StrictMode>,
    );
    platform.http.enqueue(VOICE);
    const user = userEvent.setup();

    await user.click(button());
    await waitFor(() => expect(button()).toHaveTextContent('مکث'));
    const player = platform.audio.players[0]!;

    await user.click(screen.getByText('leave'));
    await waitFor(() => expect(player.released).toBe(true));
  });
});
