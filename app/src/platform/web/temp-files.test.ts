// @vitest-environment node
import { createWebTempFiles, type ObjectUrls } from './temp-files';

/**
 * Stands in for the browser's object URLs. The counter gives every blob a new URL even when the
 * file name repeats, and `live` holds just the URLs not yet revoked, so a leaked blob stays
 * visible there.
 */
function countingUrls() {
  let next = 0;
  const live = new Map<string, Blob>();
  const urls: ObjectUrls = {
    create: (blob) => {
      next += 1;
      const url = `blob:test/${next}`;
      live.set(url, blob);
      return url;
    },
    revoke: (url) => {
      live.delete(url);
    },
  };
  return { urls, live };
}

describe('web temporary files', () => {
  it('replaces a file of the same name and frees the old one', async () => {
    const { urls, live } = countingUrls();
    const files = createWebTempFiles(urls);
    const first = await files.write('voice_shop_1.m4a', new Uint8Array([1, 2, 3]));
    const second = await files.write('voice_shop_1.m4a', new Uint8Array([4, 5]));
    const other = await files.write('voice_shop_2.m4a', new Uint8Array([6]));

    expect(second.path).not.toBe(first.path);
    // The writes produce URLs 1, 2 and 3. Rewriting the first name revokes URL 1, which leaves 2
    // and 3 live.
    expect([...live.keys()].sort()).toEqual([second.path, other.path].sort());
    expect(second.size).toBe(2);
    expect([...new Uint8Array(await live.get(second.path)!.arrayBuffer())]).toEqual([4, 5]);
  });

  it('frees a removed file and ignores an unknown name', async () => {
    const { urls, live } = countingUrls();
    const files = createWebTempFiles(urls);
    await files.write('kalvane-update-18.apk', new Uint8Array([1]));
    await files.remove('kalvane-update-18.apk');
    // An unknown name has no URL to revoke, so the call resolves without doing anything.
    await files.remove('never-written');
    expect(live.size).toBe(0);
  });

  // The type comes from the file extension alone, and an extension without an entry falls back to
  // the generic binary type.
  it.each([
    ['voice_a_1.m4a', 'audio/mp4'],
    ['kalvane-update-18.apk', 'application/vnd.android.package-archive'],
    ['other.bin', 'application/octet-stream'],
  ])('types %s as %s', async (name, type) => {
    const { urls, live } = countingUrls();
    const file = await createWebTempFiles(urls).write(name, new Uint8Array([0]));
    expect(live.get(file.path)?.type).toBe(type);
  });
});
