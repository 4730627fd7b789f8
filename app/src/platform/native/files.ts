import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { AudioPlayers, FileOpener, TempFile, TempFiles } from '../ports';
import { createWebAudio } from '../web/audio';
import { KalanoInstaller, type InstallerPlugin } from './plugins';

/** The folder under the cache directory that holds temporary files (the file provider's path). */
export const TEMP_FOLDER = 'tmp';
/** Bytes per bridge call: the bridge carries base64 text, and a whole package at once is too much. */
export const WRITE_CHUNK = 512 * 1024;

type FilesDoor = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile'>;

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    binary += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return btoa(binary);
}

/** A file name of the temporary folder: no separators, no "." or "..". */
function checkName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
  return `${TEMP_FOLDER}/${name}`;
}

/**
 * Files in the app's cache directory (`cache/tmp`), which Android may clear when space runs
 * low. `path` is the file's file:// URI: the audio player and the installer both take it.
 */
export function createNativeTempFiles(files: FilesDoor = Filesystem): TempFiles {
  return {
    async write(name, bytes): Promise<TempFile> {
      const path = checkName(name);
      const first = await files.writeFile({
        path,
        data: base64(bytes.subarray(0, WRITE_CHUNK)),
        directory: Directory.Cache,
        recursive: true,
      });
      for (let start = WRITE_CHUNK; start < bytes.length; start += WRITE_CHUNK) {
        await files.appendFile({
          path,
          data: base64(bytes.subarray(start, start + WRITE_CHUNK)),
          directory: Directory.Cache,
        });
      }
      return { path: first.uri, size: bytes.length };
    },
    async remove(name) {
      try {
        await files.deleteFile({ path: checkName(name), directory: Directory.Cache });
      } catch {
        // Already gone.
      }
    },
  };
}

/** The system installer, through the app's Installer plugin and its file provider. */
export function createNativeFileOpener(plugin: InstallerPlugin = KalanoInstaller): FileOpener {
  return {
    installsPackages: true,
    async openInstaller(file) {
      try {
        const { opened, message } = await plugin.install({ path: file.path });
        return opened ? { opened: true } : { opened: false, message: message ?? 'not opened' };
      } catch (error) {
        return { opened: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

/**
 * The web view's audio element over the temporary file, reached through the address the
 * Capacitor web view serves local files at (same origin as the page).
 */
export function createNativeAudio(
  toWebUrl: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
): AudioPlayers {
  const web = createWebAudio();
  return {
    create() {
      const player = web.create();
      return { ...player, play: (path) => player.play(toWebUrl(path)) };
    },
  };
}
