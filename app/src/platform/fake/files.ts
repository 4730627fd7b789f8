import type { FileOpener, OpenFileResult, TempFile, TempFiles } from '../ports';

export interface FakeTempFiles extends TempFiles {
  /** Files by name. */
  readonly files: Map<string, Uint8Array>;
  /** The bytes behind a path this fake handed out, or undefined when removed or unknown. */
  read(path: string): Uint8Array | undefined;
  /** When set, `write` rejects with it (a missing temporary directory). */
  writeError: Error | null;
}

const PREFIX = 'temp://';

export function createFakeTempFiles(): FakeTempFiles {
  const fake: FakeTempFiles = {
    files: new Map(),
    writeError: null,
    read: (path) =>
      path.startsWith(PREFIX) ? fake.files.get(path.slice(PREFIX.length)) : undefined,
    async write(name, bytes): Promise<TempFile> {
      if (fake.writeError) throw fake.writeError;
      fake.files.set(name, new Uint8Array(bytes));
      return { path: PREFIX + name, size: bytes.length };
    },
    async remove(name) {
      fake.files.delete(name);
    },
  };
  return fake;
}

export interface FakeFileOpener extends FileOpener {
  installsPackages: boolean;
  readonly calls: Array<{ file: TempFile; fileName: string }>;
  /** What `openInstaller` answers. */
  answer: OpenFileResult;
}

export function createFakeFileOpener(): FakeFileOpener {
  const fake: FakeFileOpener = {
    installsPackages: true,
    calls: [],
    answer: { opened: true },
    async openInstaller(file, fileName) {
      fake.calls.push({ file, fileName });
      return fake.answer;
    },
  };
  return fake;
}
