import { FONT_STYLES } from './fonts';
import globalStyles from './global.css?inline';
import { startApp } from './app/startup';
import { createWebPlatform } from './platform/web';
import { isNativeShell } from './platform/native/detect';

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

// The app's styles come with its script: the page's shell has painted without waiting for them.
const styles = document.createElement('style');
styles.textContent = [FONT_STYLES, globalStyles].join('\n');
document.head.append(styles);

// Binding the platform comes first; the dev server has no worker script to install. The back
// history comes with the shell, which alone uses it: its code stays out of the first route.
const history = () =>
  import('./platform/web/history').then(({ createWebBackHistory }) => createWebBackHistory());
// VITE_ANDROID_SHELL is set only by the Android build (scripts/android/build-web.mjs): the web
// build drops this branch, and with it the native adapters' chunk, as dead code.
if (import.meta.env.VITE_ANDROID_SHELL === '1' && isNativeShell()) {
  void import('./platform/native').then(({ createNativePlatform }) =>
    startApp({ platform: createNativePlatform(), history, container }),
  );
} else {
  const platform = createWebPlatform();
  // Its own chunk: the first screen does not wait for the worker's code.
  if (import.meta.env.PROD) void import('./webUpdates').then((m) => m.startServiceWorker());
  void startApp({ platform, history, container });
}
