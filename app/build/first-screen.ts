import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { buildConfig } from '../src/core/config';
import { TermsPage } from '../src/signin/TermsPage';
import { TERMS_VERSION } from '../src/terms/termsText';
import { START_HINT_KEY } from '../src/platform/web/start-hint';

/**
 * Before any script has loaded, a phone that accepted these terms paints the loading shell
 * rather than the terms' copy. Kept tiny and synchronous: it runs before the body is parsed.
 */
export const START_HINT_SCRIPT =
  `try{if(localStorage.getItem(${JSON.stringify(START_HINT_KEY)})===${JSON.stringify(TERMS_VERSION)})` +
  `document.documentElement.classList.add('returning')}catch(e){}`;

/** The CSP source that allows the start hint's script and nothing else inline. */
export const START_HINT_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(START_HINT_SCRIPT).digest('base64')}'`;

const TERMS_CSS = new URL('../src/signin/terms.css', import.meta.url);

/** A closed section's paragraphs: drawn by nothing until the app opens the section. */
const CLOSED_SECTION_BODY = /(<ul [^>]*\bhidden=""[^>]*>).*?(<\/ul>)/gs;

/**
 * The terms page as the app draws it, marked as the page's own copy. Closed sections keep
 * their headings but not their paragraphs: the copy cannot open them, and every byte here
 * comes before the first paint.
 */
export function staticTermsMarkup(rightsNotice: string): string {
  const noop = () => undefined;
  const markup = renderToStaticMarkup(
    createElement(TermsPage, { rightsNotice, onAccept: noop, onDecline: noop }),
  );
  return markup.replace(/^<main /, '<main data-static="" ').replace(CLOSED_SECTION_BODY, '$1$2');
}

/**
 * Puts the newcomer's first screen into index.html as plain markup with its styles, and the
 * start hint's script in front of it, so the first paint needs no script at all.
 */
export function firstScreenInHtml(env: Record<string, unknown>): Plugin[] {
  return [firstScreen(env), bodyFontName(), leanHtml()];
}

/**
 * The page without its source comments and indentation: every byte of it comes before the
 * first paint. Its only multi-line contents are markup, so nothing inside a tag changes.
 */
export function leanHtml(): Plugin {
  return {
    name: 'kalano-lean-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<!--[\s\S]*?-->/g, '').replace(/\n\s+/g, '\n'),
    },
  };
}

function firstScreen(env: Record<string, unknown>): Plugin {
  return {
    name: 'kalano-first-screen',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace('<!-- start-hint -->', `<script>${START_HINT_SCRIPT}</script>`)
          .replace('/* terms-styles */', () => readFileSync(TERMS_CSS, 'utf8'))
          .replace('<!-- terms-page -->', () =>
            staticTermsMarkup(buildConfig(env, '').rightsNotice),
          ),
    },
  };
}

/** The variable font under the family name the styles use, which is the static font's. */
function bodyFontName(): Plugin {
  return {
    name: 'kalano-body-font-name',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/(['"]?)Vazirmatn Variable\1/g, 'Vazirmatn'),
    },
  };
}
