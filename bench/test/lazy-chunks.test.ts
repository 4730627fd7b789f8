/*
 * Checks `lazyChunks` and `checkChunkGoal` against a small made-up build written to a temporary
 * directory. The fixture's import graph drives the expectations: the entry loads Shell on demand,
 * Shell loads the screens and the dialog the same way, and Modal and Stack are reached by static
 * imports. Each test gets a fresh directory, so one may overwrite a script and list the chunks
 * again without disturbing the others.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkChunkGoal, lazyChunks } from '../measurements/lazy-chunks.ts';

/**
 * Kept as text, since `lazyChunks` is handed a path to it. The key `chat` differs from the chunk
 * name ChatScreen, so a chunk has to be matched through its loader. HomeScreen has no entry here,
 * which is why it is expected as a plain `screen`.
 */
const PAGES = `export const PAGES = {
  chat: { kind: 'page', load: () => import('../conversations/chat/ChatScreen').then((m) => m.ChatScreen) },
  purchase: {
    kind: 'dialog',
    load: () => import('../catalogue/purchase/PurchaseDialog').then((m) => m.PurchaseDialog),
  },
};
`;

/** A build as Vite lays it out: an entry loading the shell and screens on demand. */
const FILES: Record<string, string> = {
  'index-AAAAAAAA.js': 'const s=()=>import(`./Shell-BBBBBBBB.js`);export{s};',
  'Shell-BBBBBBBB.js':
    'import{a}from"./Modal-CCCCCCCC.js";const c=()=>import(`./ChatScreen-DDDDDDDD.js`),' +
    'h=()=>import("./HomeScreen-EEEEEEEE.js"),p=()=>import(`./PurchaseDialog-FFFFFFFF.js`);',
  'ChatScreen-DDDDDDDD.js': 'import{a}from"./Modal-CCCCCCCC.js";import"./Stack-GGGGGGGG.js";',
  'HomeScreen-EEEEEEEE.js': 'export const h=1;',
  'PurchaseDialog-FFFFFFFF.js': 'import{x}from"./index-AAAAAAAA.js";export const p=1;',
  'Modal-CCCCCCCC.js': 'import"./Stack-GGGGGGGG.js";export const a=1;',
  'Stack-GGGGGGGG.js': 'export const s=1;',
};

describe('lazy chunks', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'bench-chunks-'));
    await mkdir(join(dir, 'assets'));
    for (const [file, code] of Object.entries(FILES)) {
      await writeFile(join(dir, 'assets', file), code);
      // A compressed sibling sits beside each script; taking one for a chunk would add names to
      // the lists expected below.
      await writeFile(join(dir, 'assets', `${file}.gz`), 'not a script');
    }
    await writeFile(
      join(dir, 'index.html'),
      '<script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>',
    );
    await writeFile(join(dir, 'pages.ts'), PAGES);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('lists every script but the first route, each with its kind', async () => {
    const found = await lazyChunks(dir, null, join(dir, 'pages.ts'));
    expect(found.firstRouteFrom).toBe('index.html');
    expect(Object.fromEntries(found.chunks.map((c) => [c.name, c.kind]))).toEqual({
      ChatScreen: 'page',
      PurchaseDialog: 'dialog',
      HomeScreen: 'screen',
      Shell: 'entry',
      Modal: 'shared',
      Stack: 'shared',
    });
  });

  it('counts a chunk with the lazy chunks it pulls in, each once, the first route not at all', async () => {
    const found = await lazyChunks(dir, null, join(dir, 'pages.ts'));
    const gzip = (name: string) => found.chunks.find((c) => c.name === name)?.gzip ?? 0;
    const chunk = (name: string) => found.chunks.find((c) => c.name === name);
    // Stack is reached twice, directly and through Modal, yet its size enters the sum once.
    expect(chunk('ChatScreen')?.withImportsGzip).toBe(
      gzip('ChatScreen') + gzip('Modal') + gzip('Stack'),
    );
    // Its one import is the entry, which the first route has already loaded, so nothing is added.
    expect(chunk('PurchaseDialog')?.withImportsGzip).toBe(gzip('PurchaseDialog'));
  });

  it('takes the first route as loaded when it was watched', async () => {
    const found = await lazyChunks(
      dir,
      ['/assets/index-AAAAAAAA.js', '/assets/Shell-BBBBBBBB.js'],
      join(dir, 'pages.ts'),
    );
    expect(found.chunks.map((c) => c.name)).not.toContain('Shell');
    // Seven scripts less the two watched leave five. Modal stays listed although Shell imports it
    // statically, because the watched list does not name it.
    expect(found.chunks).toHaveLength(5);
  });

  it('holds only screens and dialogs to the size goal', async () => {
    // Random bytes in base64 compress to about their own size: 40 KB gzipped.
    const big = `export const b="${randomBytes(40 * 1024).toString('base64')}";`;
    await writeFile(join(dir, 'assets', 'Stack-GGGGGGGG.js'), big);
    let found = await lazyChunks(dir, null, join(dir, 'pages.ts'));
    expect(found.chunks.find((c) => c.name === 'Stack')?.overGoal).toBe(true);
    // Stack is a shared chunk, so its being over the limit does not count. ChatScreen still
    // imports it here, which puts its size with imports above 40 KB too, so the verdict rests on a
    // chunk's own size.
    expect(checkChunkGoal(found).met).toBe(true);

    await writeFile(join(dir, 'assets', 'ChatScreen-DDDDDDDD.js'), big);
    found = await lazyChunks(dir, null, join(dir, 'pages.ts'));
    const check = checkChunkGoal(found);
    expect(check.met).toBe(false);
    expect(check.title).toContain('ChatScreen');
  });
});
