import { createWebAppLinks, linkOfLaunch } from './app-links';

function queue() {
  let consumer: ((params: { targetURL?: string | null }) => void) | undefined;
  return {
    setConsumer: vi.fn((next: typeof consumer) => {
      consumer = next;
    }),
    launch(targetURL: string | null) {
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

    launches.launch(href);
    launches.launch('https://shop.example/c/zzz999');
    launches.launch('https://shop.example/');
    launches.launch(href);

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
    launches.launch('https://shop.example/a/first1');
    stop();
    launches.launch('https://shop.example/a/after1');
    expect(heard).toEqual(['https://shop.example/a/first1']);
  });
});
