import type { FileOpener } from '../ports';

/**
 * A page cannot start an installer; it hands the file to the browser as a download, which the
 * user then opens. `opened: true` means that hand-off was made, not that installing began.
 * Only files of the temporary directory (object URLs) are handed over: the bytes already
 * checked are what the browser saves, and it never fetches the package again. Packages are
 * offered only in a build made with VITE_PACKAGE_UPDATES=on (the Android shell's, and builds that
 * try the package flow in a browser).
 */
export function createWebFileOpener(
  doc: Document | null = globalThis.document ?? null,
  installsPackages = import.meta.env.VITE_PACKAGE_UPDATES === 'on',
): FileOpener {
  return {
    installsPackages,
    async openInstaller(file, fileName) {
      if (!doc) return { opened: false, message: 'no page to start a download from' };
      if (!file.path.startsWith('blob:')) {
        return { opened: false, message: 'not a file of the temporary directory' };
      }
      const anchor = doc.createElement('a');
      anchor.href = file.path;
      anchor.download = fileName;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      doc.body.append(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
      return { opened: true };
    },
  };
}
