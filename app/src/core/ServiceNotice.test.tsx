/*
 * Renders a page through the shell helper and checks that the notice follows the outcome of the
 * client's latest request in both directions, appearing after one without a reply and leaving
 * after the next reply.
 */
import { act, screen } from '@testing-library/react';
import { failure, fakePlatform, jsonReply, renderInShell, startClient } from '../testing';
import { PageScaffold } from './PageScaffold';
import { SERVICE_UNREACHABLE_MESSAGE } from './ServiceNotice';

describe('the notice that the service cannot be reached', () => {
  it('shows under the app bar from a request without reply until the next reply', async () => {
    const started = await startClient(fakePlatform());
    renderInShell(
      <PageScaffold title="سفارش‌ها">
        <p>بدنه</p>
      </PageScaffold>,
      started,
    );
    expect(screen.queryByTestId('service_unreachable')).toBeNull();

    // Answers are used in queue order: the first request gets no reply, the second a 404. An error
    // status still counts as an answer, so the second request hides the notice although it fails
    // too.
    started.platform.http.enqueue(failure('network'), jsonReply(404, { error: 'not found' }));
    // Both requests reject, and the test looks only at the notice, so the rejection is swallowed.
    await act(() => started.client.request('GET', '/m/rev').catch(() => undefined));
    expect(screen.getByRole('status')).toHaveTextContent(SERVICE_UNREACHABLE_MESSAGE);

    await act(() => started.client.request('GET', '/m/rev').catch(() => undefined));
    expect(screen.queryByTestId('service_unreachable')).toBeNull();
  });
});
