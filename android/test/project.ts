import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export function read(relative: string): string {
  return readFileSync(path.join(ROOT, relative), 'utf8');
}

export function list(relative: string): string[] {
  return readdirSync(path.join(ROOT, relative));
}

/** Parses an XML file of the repository; a malformed one fails the test that reads it. */
export function xml(relative: string): Document {
  const doc = new DOMParser().parseFromString(read(relative), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${relative} is not well-formed XML: ${error.textContent}`);
  return doc;
}

/** An android:* attribute, or null. */
export function attr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

/** Child elements of `parent` with the tag `tag`. */
export function children(parent: Element | Document, tag: string): Element[] {
  return [...parent.getElementsByTagName(tag)];
}

export const MAIN = 'android/app/src/main';
export const JAVA = `${MAIN}/java/ir/varnolab/kalano`;
