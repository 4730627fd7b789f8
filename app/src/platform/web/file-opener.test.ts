/*
 * Checks which temporary files reach the browser as a download, by spying on the click method that
 * all anchors share. The accepted case swaps the click for a recorder that reads the anchor at
 * that moment, since the opener removes it again before answering. The refused cases assert that
 * no click takes place at all, whatever file name is offered.
 */
import { createWebFileOpener } from './file-opener';

describe('web file opener', () => {
  it('hands a temporary file to the browser as a named download of its object URL', async () => {
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({
        href: this.getAttribute('href') ?? '',
        download: this.download,
        attached: this.isConnected,
      });
    });
    try {
      const answer = await createWebFileOpener(document).openInstaller(
        { path: 'blob:https://service.test/5f1c', size: 3 },
        'kalvane-update-18.apk',
      );
      expect(answer).toEqual({ opened: true });
      expect(clicked).toEqual([
        {
          href: 'blob:https://service.test/5f1c',
          download: 'kalvane-update-18.apk',
          attached: true,
        },
      ]);
      expect(document.querySelector('a[download]')).toBeNull();
    } finally {
      // The spy sits on the shared prototype, so a failed assertion must not leave it in place for
      // later tests.
      click.mockRestore();
    }
  });

  it.each([
    'https://service.test/app/download/customer/customer-18.apk',
    'temp://kalvane-update-18.apk',
  ])('refuses %s, which the browser would fetch anew', async (path) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    try {
      const answer = await createWebFileOpener(document).openInstaller(
        { path, size: 3 },
        'kalvane-update-18.apk',
      );
      expect(answer.opened).toBe(false);
      expect(click).not.toHaveBeenCalled();
    } finally {
      click.mockRestore();
    }
  });
});
