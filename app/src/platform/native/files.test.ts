// @vitest-environment node
import { Directory } from '@capacitor/filesystem';
import {
  createNativeAudio,
  createNativeFileOpener,
  createNativeTempFiles,
  WRITE_CHUNK,
} from './files';

/**
 * One entry for each call that reaches the fake file system, in order of arrival. `bytes` is
 * absent on deletes and `recursive` is recorded only for `writeFile`, so `content` can pick out
 * the data-carrying calls by `bytes` alone.
 */
interface Call {
  kind: 'write' | 'append' | 'delete';
  path: string;
  directory?: Directory;
  bytes?: Uint8Array;
  recursive?: boolean;
}

function fakeFiles() {
  const calls: Call[] = [];
  // Turns the base64 text of a call back into raw bytes; `atob` yields one character per byte, so
  // its char code is the byte.
  const decode = (data: string | Blob) =>
    Uint8Array.from(atob(String(data)), (c) => c.charCodeAt(0));
  return {
    calls,
    content: (path: string) => {
      // Joins the pieces in call order, so a chunk sent twice, skipped or out of order shows up as
      // a difference from the input. An empty piece still counts, because an empty `Uint8Array` is
      // truthy.
      const parts = calls
        .filter((call) => call.path === path && call.bytes)
        .map((call) => call.bytes!);
      const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
      let at = 0;
      for (const part of parts) {
        out.set(part, at);
        at += part.length;
      }
      return out;
    },
    door: {
      async writeFile(options: {
        path: string;
        data: string | Blob;
        directory?: Directory;
        recursive?: boolean;
      }) {
        calls.push({
          kind: 'write',
          path: options.path,
          directory: options.directory,
          recursive: options.recursive,
          bytes: decode(options.data),
        });
        // Only the first write answers with a URI, and `write` must return that one as the file's
        // path.
        return { uri: `file:///data/user/0/ir.varnolab.kalano/cache/${options.path}` };
      },
      async appendFile(options: { path: string; data: string | Blob; directory?: Directory }) {
        calls.push({
          kind: 'append',
          path: options.path,
          directory: options.directory,
          bytes: decode(options.data),
        });
      },
      // Logs the call and then fails, so `remove` is tested on the path where the file is missing.
      async deleteFile(options: { path: string; directory?: Directory }) {
        calls.push({ kind: 'delete', path: options.path, directory: options.directory });
        throw new Error('File does not exist');
      },
    },
  };
}

/**
 * A repeating pattern that starts 7, 38, 69. Since 31 is odd, all 256 byte values occur before it
 * repeats, which exercises the base64 step with bytes above 127 as well as zero.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);

describe('native temporary files', () => {
  // The lengths sit on both sides of each chunk boundary. With `WRITE_CHUNK` at 524288, the last
  // case is 1048579 bytes: one write and one append of a full chunk, then an append of 3 bytes.
  it.each([0, 1, WRITE_CHUNK - 1, WRITE_CHUNK, WRITE_CHUNK + 1, 2 * WRITE_CHUNK + 3])(
    'writes %i bytes into cache/tmp in bridge-sized pieces, byte for byte',
    async (length) => {
      const fake = fakeFiles();
      const bytes = bytesOf(length);
      const file = await createNativeTempFiles(fake.door).write('kalvane-update-18.apk', bytes);
      expect(file).toEqual({
        path: 'file:///data/user/0/ir.varnolab.kalano/cache/tmp/kalvane-update-18.apk',
        size: length,
      });
      expect(
        fake.calls.every(
          (call) => call.directory === Directory.Cache && call.path === 'tmp/kalvane-update-18.apk',
        ),
      ).toBe(true);
      // The first call must create the `tmp` folder, hence `recursive`; the appends can rely on it
      // being there.
      expect(fake.calls[0]).toMatchObject({ kind: 'write', recursive: true });
      // An empty file gives a ceiling of 0 but still needs one `writeFile` so that the file exists
      // and has a URI, hence the minimum of 1. One byte over a chunk gives 2 calls.
      expect(fake.calls).toHaveLength(Math.max(1, Math.ceil(length / WRITE_CHUNK)));
      expect(fake.calls.every((call) => call.bytes!.length <= WRITE_CHUNK)).toBe(true);
      expect(fake.content('tmp/kalvane-update-18.apk')).toEqual(bytes);
    },
  );

  // Names that would leave the folder, name a folder or name nothing. Backslashes are refused
  // along with slashes.
  it.each(['../shared_prefs/kalano_vault.xml', 'a/b.m4a', 'a\\b', '..', '.', ''])(
    'refuses the name %j',
    async (name) => {
      const fake = fakeFiles();
      const files = createNativeTempFiles(fake.door);
      await expect(files.write(name, bytesOf(3))).rejects.toThrow('not a plain file name');
      // The name is checked before the first plugin call, so a refused name leaves no trace on
      // disk. `write` is async, which is why the throw arrives as a rejection.
      expect(fake.calls).toEqual([]);
    },
  );

  it('removes a file quietly when it is already gone', async () => {
    const fake = fakeFiles();
    // The fake's delete throws here, so the test passes only while `remove` swallows that error.
    await createNativeTempFiles(fake.door).remove('voice_a_1.m4a');
    expect(fake.calls).toEqual([
      { kind: 'delete', path: 'tmp/voice_a_1.m4a', directory: Directory.Cache },
    ]);
  });
});

describe('native installer hand-off', () => {
  const file = {
    path: 'file:///data/user/0/ir.varnolab.kalano/cache/tmp/kalvane-update-18.apk',
    size: 3,
  };

  // The three ways an install can end: success, a refusal with its own message, and a rejected
  // call. The last must come back as an ordinary result carrying the error's message, not as a
  // rejection.
  it.each([
    ['an installer started', async () => ({ opened: true }), { opened: true }],
    [
      'the package refused',
      async () => ({ opened: false, message: 'not a package' }),
      { opened: false, message: 'not a package' },
    ],
    [
      'the plugin failed',
      () => Promise.reject(new Error('no activity')),
      { opened: false, message: 'no activity' },
    ],
  ])('answers when %s', async (_case, install, result) => {
    const opener = createNativeFileOpener({ install });
    expect(await opener.openInstaller(file, 'kalvane-update-18.apk')).toEqual(result);
  });
});

describe('native audio', () => {
  it('plays a temporary file through the address the web view serves it at', async () => {
    const played: string[] = [];
    const original = globalThis.Audio;
    // Replaces the global audio element and records `src` at the moment of `play`, so the
    // assertion sees the address actually in use then.
    globalThis.Audio = class {
      src = '';
      preload = '';
      addEventListener() {}
      async play() {
        played.push(this.src);
      }
    } as unknown as typeof Audio;
    try {
      const audio = createNativeAudio((path) =>
        path.replace('file://', 'https://localhost/_capacitor_file_'),
      );
      await audio.create().play('file:///data/user/0/ir.varnolab.kalano/cache/tmp/voice_a_1.m4a');
      expect(played).toEqual([
        'https://localhost/_capacitor_file_/data/user/0/ir.varnolab.kalano/cache/tmp/voice_a_1.m4a',
      ]);
    } finally {
      // Restored in `finally` so that a failed assertion does not leave the fake in place for
      // later tests.
      globalThis.Audio = original;
    }
  });
});
