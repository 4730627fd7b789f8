/*
 * Checks that a component under ClientProvider can read the device id of the client passed in, and
 * that useClient throws when no provider is above it.
 */
import { render, screen } from '@testing-library/react';
import { createFakePlatform } from '../platform/fake';
import { ServiceClient } from './client';
import { ClientProvider, useClient } from './clientContext';

function DeviceId() {
  return <span data-testid="device">{useClient().deviceId}</span>;
}

describe('ClientProvider', () => {
  it('hands its client down', async () => {
    const platform = createFakePlatform();
    const client = new ServiceClient({
      baseUrl: 'https://api.kalano.example',
      token: '',
      deviceId: 'f'.repeat(24),
      connection: platform.http,
      store: await platform.store.open(),
    });
    render(
      <ClientProvider client={client}>
        <DeviceId />
      </ClientProvider>,
    );
    expect(screen.getByTestId('device').textContent).toBe('f'.repeat(24));
  });

  it('refuses use outside a provider', () => {
    // React reports an error thrown during render through console.error as well as rethrowing it,
    // so the spy keeps this expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<DeviceId />)).toThrow(/ClientProvider/);
    quiet.mockRestore();
  });
});
