/*
 * Generates a small page around the app's chat screen and bundles it with Vite. The entry module
 * is written out as text whose imports point into the app's sources, then built together with a
 * fixed HTML shell. At run time one in-memory log feeds everything: the message endpoint reads
 * from it, while sending and the bench hook add to it.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/**
 * The chat screen of the app, alone on a page, over the app's own fake platform: a thread of
 * `?messages=N` messages served from memory, so what is measured is the screen's own work.
 * The page exposes `window.__chatBench.append(text)`, which adds one assistant message and runs
 * the chat's 6-second poll at once instead of waiting for it.
 */
function pageSource(appSrc: string): string {
  // JSON.stringify yields a quoted, escaped literal, so backslashes or quotes in an absolute path
  // cannot break the generated import.
  const from = (path: string) => JSON.stringify(join(appSrc, path));
  // Ids are positions in the log plus one, and the endpoint returns only those above `after`, so
  // new entries must be appended in order. With 50 messages, a send adds 51 for the customer and
  // 52 for the agent. Index 4 shows the text pattern: 8 words, a line break, then 11 words. The
  // setInterval wrapper must be in place before rendering, or the chat's 6000 ms timer goes to the
  // browser and append has nothing to fire. Caught timers get negative ids, which cannot clash
  // with the browser's positive ones.
  return `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import ${from('fonts.ts')};
import ${from('global.css')};
import { AppProviders } from ${from('app/AppProviders.tsx')};
import { PAGES } from ${from('app/pages.ts')};
import { ChatScreen } from ${from('conversations/chat/ChatScreen.tsx')};
import { loadSession } from ${from('core/session.ts')};
import { createFakePlatform, jsonReply } from ${from('platform/fake/index.ts')};
import { createFakeBackHistory } from ${from('platform/fake/history.ts')};

const count = Number(new URLSearchParams(location.search).get('messages') ?? '50');
const words = 'سلام قیمت این کرم چند است و برای پوست خشک مناسب است یا نه'.split(' ');
const line = (i) => Array.from({ length: 4 + (i % 17) }, (_, k) => words[(i + k) % words.length]).join(' ');
const log = Array.from({ length: count }, (_, i) => ({
  id: i + 1,
  role: i % 2 === 0 ? 'customer' : 'agent',
  text: i % 5 === 4 ? line(i) + '\\n' + line(i + 3) : line(i),
}));

const platform = createFakePlatform({ store: { token: 'bench' } });
platform.http.on('GET', '/m/chat/shop/messages', (request) => {
  const after = Number(request.query.get('after'));
  return jsonReply(200, { list: log.filter((m) => m.id > after) });
});
// The answer takes a moment, as over a network, so a tap's first frame is the tap's own work.
platform.http.on('POST', '/m/chat/shop/message', async (request) => {
  await new Promise((done) => setTimeout(done, 400));
  const { text } = JSON.parse(request.bodyText);
  const id = log.length + 1;
  log.push({ id, role: 'customer', text }, { id: id + 1, role: 'agent', text: 'باشه، الان می‌گم.' });
  return jsonReply(200, { answer: 'باشه', products: [] });
});

// The chat's poll timer, caught so that a run can fire it when it wants.
const polls = [];
const setIntervalNative = window.setInterval.bind(window);
window.setInterval = (callback, ms, ...rest) => {
  if (ms === 6000) {
    polls.push(callback);
    return -polls.length;
  }
  return setIntervalNative(callback, ms, ...rest);
};
window.__chatBench = {
  append(text) {
    log.push({ id: log.length + 1, role: 'agent', text });
    for (const poll of polls) poll();
  },
};

const client = await loadSession(platform, { baseUrl: location.origin });
createRoot(document.getElementById('root')).render(
  h(AppProviders, { platform, history: createFakeBackHistory(), client, pages: PAGES },
    h(ChatScreen, { target: { slug: 'shop', sellerName: 'فروشگاه گل‌سرخ' } })),
);
`;
}

/**
 * The root has a fixed viewport height, giving the screen a bounded box to lay out in. The script
 * path is resolved against the Vite root, so it must match the file name written below.
 */
const PAGE = `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>chat</title>
  </head>
  <body>
    <div id="root" style="height: 100vh"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;

/** Builds the chat page into `dir` (its sources go to `src`, both inside the repository). */
export async function buildChatPage(appSrc: string, src: string, dir: string): Promise<void> {
  // The whole folder is deleted first, so `src` must hold nothing but generated files.
  await rm(src, { recursive: true, force: true });
  await mkdir(src, { recursive: true });
  await writeFile(join(src, 'index.html'), PAGE);
  // The bare react imports resolve by walking up from this folder to a node_modules, which is why
  // it has to lie inside the repository.
  await writeFile(join(src, 'main.jsx'), pageSource(appSrc));
  // configFile is off so that no config found in the root adds plugins or settings. The es2022
  // target permits the top-level await in the entry module. emptyOutDir is explicit because Vite
  // by default clears only an output folder inside its root.
  await build({
    root: src,
    configFile: false,
    publicDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}
