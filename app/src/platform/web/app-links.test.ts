/*
 * Checks how a launch address turns into a link and how that link reaches the app, either once
 * through `initialLink` or through `subscribe` for later launches. The sources are passed in as
 * plain objects, with a fake launch queue driven by hand, so the cases run without a real launch;
 * the last one uses the test window's own address and history instead.
 */
import { createWebAppLinks, linkOfLaunch } from './app-links';

function queue() {
  let consumer: ((params: { targetURL?: string | null }) => void) | undefined;
  return {
    setConsumer: vi.fn((next: typeof consumer) => {
      consumer = next;
    }),
    launch(targetURL: string | null) {
      // A launch before the first `subscribe` is lost here, because the consumer is set only then;
      // tests must subscribe before they launch.
      consumer?.({ targetURL });
    },
  };
}

describe('web app links', () => {
  it.each([
    ['https://shop.example/a/abc123', 'https://shop.example/a/abc123'],
    ['https://shop.example/C/ABC123?utm=x#top', 'https://shop.example/C/ABC123?utm=x#top'],
    ['https://shop.example/c/abc123/', 'https://shop.example/c/abc123/'],
    [
      'https://shop.example/?link=https%3A%2F%2Fshop.example%2Fa%2Fxyz789',
      'https://shop.example/a/xyz789',
    ],
    ['https://shop.example/', null],
    ['https://shop.example/b/abc123', null],
    ['https://shop.example/a/abc123/more', null],
    ['https://shop.example/?link=', null],
    ['not a url', null],
    [null, null],
  ])('takes the link of the launch address %s', (href, link) => {
    // Seller paths match in either letter case and keep their query and hash, while a further path
    // segment rules them out. An empty `?link=` gives null, not an empty text.
    expect(linkOfLaunch(href)).toBe(link);
  });

  it('answers the launch address as the initial link', async () => {
    const links = createWebAppLinks({
      href: 'https://shop.example/a/abc123',
      launchQueue: undefined,
    });
    await expect(links.initialLink()).resolves.toBe('https://shop.example/a/abc123');
  });

  it('passes later launches on once, skipping the launch that opened the page', () => {
    const launches = queue();
    const href = 'https://shop.example/a/abc123';
    const links = createWebAppLinks({ href, launchQueue: launches });
    const heard: string[] = [];
    links.subscribe((link) => heard.push(link));
    links.subscribe((link) => heard.push(`second:${link}`));

    // Swallowed: it is the first launch and equals `href`.
    launches.launch(href);
    launches.launch('https://shop.example/c/zzz999');
    launches.launch('https://shop.example/');
    // The same address again is now a real launch, since only the first one is compared with
    // `href`.
    launches.launch(href);

    // Both subscriptions share one consumer, which fans each link out through the listeners.
    expect(launches.setConsumer).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([
      'https://shop.example/c/zzz999',
      'second:https://shop.example/c/zzz999',
      href,
      `second:${href}`,
    ]);
  });

  it('hears a first later launch that differs from the opening address', () => {
    const launches = queue();
    const links = createWebAppLinks({ href: 'https://shop.example/', launchQueue: launches });
    const heard: string[] = [];
    const stop = links.subscribe((link) => heard.push(link));
    // The first launch is skipped only when it equals the opening address; this one differs from
    // the root, so it is heard.
    launches.launch('https://shop.example/a/first1');
    stop();
    launches.launch('https://shop.example/a/after1');
    expect(heard).toEqual(['https://shop.example/a/first1']);
  });
});

describe('the launch address', () => {
  it.each([
    ['https://shop.example/c/abc123?utm=tg#top', '/', 'https://shop.example/'],
    [
      'https://shop.example/?link=https%3A%2F%2Fshop.example%2Fa%2Fxyz789',
      '/',
      'https://shop.example/',
    ],
    ['https://shop.example:8080/a/abc123', '/app/', 'https://shop.example:8080/app/'],
  ])('of %s becomes the app root once its link is taken', async (href, appRoot, root) => {
    const replaced: string[] = [];
    const links = createWebAppLinks({
      href,
      launchQueue: undefined,
      appRoot,
      replaceAddress: (url) => replaced.push(url),
    });
    // Creating the links leaves the address alone; it changes only when `initialLink` is called.
    expect(replaced).toEqual([]);
    const link = await links.initialLink();
    expect(link).toBe(linkOfLaunch(href));
    // A second call returns the link again but must not replace the address twice, hence the
    // single entry in `replaced`.
    await links.initialLink();
    expect(replaced).toEqual([root]);
  });

  it('stays as it is when it carries no link', async () => {
    const replaceAddress = vi.fn();
    const links = createWebAppLinks({
      href: 'https://shop.example/?utm=x',
      launchQueue: undefined,
      replaceAddress,
    });
    // Without a link there is nothing to take, so the query stays in the address.
    await expect(links.initialLink()).resolves.toBeNull();
    expect(replaceAddress).not.toHaveBeenCalled();
  });

  it('still hands the link over when the address cannot be replaced', async () => {
    const links = createWebAppLinks({
      href: 'https://shop.example/a/abc123',
      launchQueue: undefined,
      replaceAddress: () => {
        throw new Error('SecurityError');
      },
    });
    // The replacement runs before the link is returned, so an error escaping from it would lose
    // the link.
    await expect(links.initialLink()).resolves.toBe('https://shop.example/a/abc123');
  });

  it('still skips the queued opening launch after the address was replaced', async () => {
    const launches = queue();
    const href = 'https://shop.example/a/abc123';
    const links = createWebAppLinks({ href, launchQueue: launches, replaceAddress: () => {} });
    const heard: string[] = [];
    await links.initialLink();
    links.subscribe((link) => heard.push(link));
    // The comparison uses the `href` given at creation, not the page's present address, so the
    // replacement does not make this launch look new.
    launches.launch(href);
    expect(heard).toEqual([]);
  });

  it('replaces the browser address without a new history entry', async () => {
    // Sets the address that the default sources read when `createWebAppLinks` is called without
    // arguments, so it must come first.
    window.history.replaceState(null, '', '/c/abc123?utm=tg');
    const before = window.history.length;
    const links = createWebAppLinks();
    await expect(links.initialLink()).resolves.toBe(`${window.location.origin}/c/abc123?utm=tg`);
    expect(window.location.pathname + window.location.search).toBe('/');
    expect(window.history.length).toBe(before);
  });
});
