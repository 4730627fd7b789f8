/*
 * Checks both sides of the platform context. A small component compares the platform it receives
 * with the one given to the provider, by identity, and the same component rendered bare must
 * throw.
 */
import { render, screen } from '@testing-library/react';
import { PlatformProvider, usePlatform } from './index';
import { createFakePlatform } from './fake';

const shared = createFakePlatform();

function WhichPlatform() {
  const platform = usePlatform();
  return <span>{platform === shared ? 'same platform' : 'another platform'}</span>;
}

describe('platform context', () => {
  it('hands the provided platform to the screens below', () => {
    render(
      <PlatformProvider platform={shared}>
        <WhichPlatform />
      </PlatformProvider>,
    );
    expect(screen.getByText('same platform')).toBeInTheDocument();
  });

  it('refuses to run outside a provider', () => {
    // React logs errors thrown while rendering, so the console is muted for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<WhichPlatform />)).toThrow('outside a PlatformProvider');
    vi.restoreAllMocks();
  });
});
