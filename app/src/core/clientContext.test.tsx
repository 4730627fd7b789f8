import { render, screen } from '@testing-library/react';
import { ServiceClient } from './client';
import { ClientProvider, useClient } from './clientContext';
import { MemoryStore, ScriptedHttp } from './testing/fakes';

function DeviceId() {
  return <span data-testid="device">{useClient().deviceId}</span>;
}

describe('ClientProvider', () => {
  it('hands its client down', () => {
    const client = new ServiceClient({
      baseUrl: 'https://api.kalano.example',
      token: '',
      deviceId: 'f'.repeat(24),
      connection: new ScriptedHttp(),
      store: new MemoryStore(),
    });
    render(
      <ClientProvider client={client}>
        <DeviceId />
      </ClientProvider>,
    );
    expect(screen.getByTestId('device').textContent).toBe('f'.repeat(24));
  });

  it('refuses use outside a provider', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<DeviceId />)).toThrow(/ClientProvider/);
    quiet.mockRestore();
  });
});
