/**
 * The test kit of screens: the whole fake platform, a real client loaded from it as start-up
 * does, and the real shell (providers, navigation, the page table) to render in.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AppProviders } from '../app/AppProviders';
import { PAGES } from '../app/pages';
import type { ServiceClient } from '../core/client';
import {
  useOpenPage,
  type OpenPage,
  type PageName,
  type PageParams,
  type PageTable,
} from '../core/pages';
import { loadSession } from '../core/session';
import { clearSnackbars } from '../core/snackbar';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { createFakeBackHistory, type FakeBackHistory } from '../platform/fake/history';

export const BASE_URL = 'https://service.test';

export interface Started {
  platform: FakePlatform;
  client: ServiceClient;
}

export function fakePlatform(options?: FakePlatformOptions): FakePlatform {
  return createFakePlatform(options);
}

/** Loads the session from the fake platform's store, as start-up does. */
export async function startClient(platform: FakePlatform = createFakePlatform()): Promise<Started> {
  const client = await loadSession(platform, { baseUrl: BASE_URL });
  return { platform, client };
}

export interface ShellOptions extends Started {
  /** The pages screens may open; the app's own table by default. */
  pages?: PageTable;
}

/** Renders `ui` as the first screen inside the app's providers. */
export function renderInShell(ui: ReactNode, { platform, client, pages = PAGES }: ShellOptions) {
  clearSnackbars();
  const history: FakeBackHistory = createFakeBackHistory();
  const result = render(
    <AppProviders platform={platform} history={history} client={client} pages={pages}>
      {ui}
    </AppProviders>,
  );
  return { ...result, history };
}

/**
 * Opens a page of the table the way a screen does, over an empty first screen. The returned
 * `result` settles when the page pops.
 */
export async function openPage<K extends PageName>(
  name: K,
  params: PageParams<K>,
  options: ShellOptions,
) {
  let opener: OpenPage | undefined;
  function Opener() {
    opener = useOpenPage();
    return null;
  }
  const shell = renderInShell(<Opener />, options);
  let result!: ReturnType<OpenPage>;
  await act(async () => {
    // The table's own check of parameters is the caller's `params` type above.
    const open = opener as (name: PageName, params: object) => ReturnType<OpenPage>;
    result = open(name, params);
  });
  return { ...shell, result };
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
