/** Shared set-up of the sign-in component tests: a fake platform, a real client, the shell. */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppProviders } from '../core/AppProviders';
import type { ServiceClient } from '../core/client';
import { ClientProvider } from '../core/clientContext';
import { loadSession } from '../core/session';
import { clearSnackbars } from '../core/snackbar';
import {
  createFakePlatform,
  jsonReply,
  type FakePlatform,
  type FakePlatformOptions,
  type FakeReply,
} from '../platform/fake';
import { createFakeBackHistory, type FakeBackHistory } from '../platform/fake/history';

export { jsonReply, type FakePlatform, type FakeReply };

export const BASE_URL = 'https://service.test';

export interface Started {
  platform: FakePlatform;
  client: ServiceClient;
  history: FakeBackHistory;
}

/** Loads the session from the fake platform's store, as start-up does. */
export async function startClient(
  platform: FakePlatform = createFakePlatform(),
): Promise<Omit<Started, 'history'>> {
  const client = await loadSession(platform, { baseUrl: BASE_URL });
  return { platform, client };
}

/** Renders `ui` inside the app's providers with the given platform and client. */
export function renderInShell(
  ui: ReactNode,
  { platform, client }: { platform: FakePlatform; client: ServiceClient },
) {
  clearSnackbars();
  const history = createFakeBackHistory();
  const result = render(
    <AppProviders platform={platform} history={history}>
      <ClientProvider client={client}>{ui}</ClientProvider>
    </AppProviders>,
  );
  return { ...result, history };
}

export function fakePlatform(options?: FakePlatformOptions): FakePlatform {
  return createFakePlatform(options);
}

/** The JSON bodies of the requests sent to `path`, in order. */
export function bodiesTo(platform: FakePlatform, method: string, path: string): unknown[] {
  return platform.http.requests
    .filter((r) => r.method === method && r.path === path)
    .map((r) => (r.bodyText === undefined ? undefined : (JSON.parse(r.bodyText) as unknown)));
}

/** A promise with its settle functions, to hold a reply back while a test looks. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
