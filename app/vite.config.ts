/*
 * Configures the app's Vite build, its installable PWA form and its Vitest run. The VITE_ settings
 * are read first, because the origin taken from VITE_BASE_URL ends up in the content security
 * policy. The two HTML plugins under build/ are paired with that policy: each module also exports
 * the script source that the policy has to list.
 */
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import pkg from './package.json' with { type: 'json' };
import { START_HINT_SCRIPT_SOURCE, firstScreenInHtml } from './build/first-screen';
import { HOME_COPY_SCRIPT_SOURCE, homeCopyInHtml } from './build/home-copy';

/**
 * Scripts only from the app itself, no plugins, no <base>, connections only to the app and its
 * service, images from both and from decoded photo blobs.
 */
function contentSecurityPolicy(serviceOrigin: string): Plugin {
  // The leading space lets this be appended straight after 'self'; with no origin the directives
  // name the app alone.
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  // script-src has no 'unsafe-inline', so an inline script covered by neither listed source is
  // blocked. The policy lands in a double-quoted attribute, so its values may hold only single
  // quotes.
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${START_HINT_SCRIPT_SOURCE} ${HOME_COPY_SCRIPT_SOURCE}`,
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self'${service}`,
    `img-src 'self'${service} blob: data:`,
    "media-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "form-action 'none'",
  ].join('; ');
  // Build only: the dev server relies on inline scripts that this policy would block.
  return {
    name: 'kalano-csp',
    apply: 'build',
    // The charset tag must stand in the HTML exactly like this, since replace leaves the text
    // unchanged without a match. A meta policy governs only what follows it, hence its place near
    // the top.
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

function originOf(url: string | undefined): string {
  if (!url) return '';
  try {
    // Keeps scheme, host and any non-default port: a URL on port 8443 with path /v1 loses just the
    // /v1.
    return new URL(url).origin;
  } catch {
    throw new Error(`VITE_BASE_URL is not a URL: ${url}`);
  }
}

export default defineConfig(({ mode }) => {
  // Vite has not yet put .env values on process.env when this function runs, so they are loaded
  // here, from the working directory.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      firstScreenInHtml(env),
      homeCopyInHtml(),
      contentSecurityPolicy(originOf(env.VITE_BASE_URL)),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        registerType: 'autoUpdate',
        injectRegister: false,
        injectManifest: { globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg}'] },
        manifest: {
          name: 'کالانو',
          short_name: 'کالانو',
          description: 'گفت‌وگو با فروشنده‌ها، سفارش و پرداخت',
          lang: 'fa',
          dir: 'rtl',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#E11D74',
          background_color: '#FFF5F9',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
          launch_handler: { client_mode: ['focus-existing', 'auto'] },
        },
      }),
      // Brotli and gzip forms beside each file, which the service sends to clients that take them.
      compression({ algorithms: ['brotliCompress', 'gzip'] }),
    ],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(env.VITE_APP_VERSION ?? pkg.version),
    },
    build: { target: 'es2022', sourcemap: false },
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
      setupFiles: ['./vitest.setup.ts'],
      // Whole sign-up walks with typed input run for seconds on a loaded machine.
      testTimeout: 20_000,
    },
  };
});
