import { createWebUrlLauncher } from './url-launcher';

describe('web URL launcher', () => {
  let openSpy: ReturnType<typeof vi.spyOn>;
  let clickSpy: ReturnType<typeof vi.spyOn>;
  const clicked: string[] = [];

  beforeEach(() => {
    clicked.length = 0;
    openSpy = vi.spyOn(window, 'open').mockImplementation(() => null);
    clickSpy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['https://shop.example/p/1?x=2#y', 'https://shop.example/p/1?x=2#y'],
    ['http://shop.example', 'http://shop.example/'],
    ['HTTPS://Shop.Example/a', 'https://shop.example/a'],
  ])('opens %s in a new window without opener or referrer', async (url, href) => {
    await expect(createWebUrlLauncher().open(url)).resolves.toBe(true);
    expect(openSpy).toHaveBeenCalledExactlyOnceWith(href, '_blank', 'noopener,noreferrer');
    expect(clickSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+982112345678', 'tel:+982112345678'],
    ['tg://resolve?domain=kalano_support', 'tg://resolve?domain=kalano_support'],
  ])('hands %s to the app that owns it', async (url, href) => {
    await expect(createWebUrlLauncher().open(url)).resolves.toBe(true);
    expect(clicked).toEqual([href]);
    expect(openSpy).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://shop.example/0b7c',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+989121234567',
    'mailto:a@b.example',
    'ftp://shop.example/x',
    '//shop.example/no-scheme',
    '/relative/path',
    'not a url',
    '',
    'https://',
  ])('refuses %j without running anything', async (url) => {
    await expect(createWebUrlLauncher().open(url)).resolves.toBe(false);
    expect(openSpy).not.toHaveBeenCalled();
    expect(clickSpy).not.toHaveBeenCalled();
  });

  it('answers false when the browser throws while opening', async () => {
    openSpy.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(createWebUrlLauncher().open('https://shop.example/')).resolves.toBe(false);
  });
});
