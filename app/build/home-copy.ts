import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { SERVICE_UNREACHABLE_MESSAGE } from '../src/core/serviceNoticeText';
import { EMPTY_STATE, HOME_TILES, PASTE_LINK_LABEL } from '../src/conversations/home/homeTexts';
import { HOME_HINT_KEY } from '../src/platform/web/start-hint';

const require = createRequire(import.meta.url);
// Inside the template: a newcomer's page parses none of it before its first paint.
const HOME_COPY_CSS = join(dirname(fileURLToPath(import.meta.url)), 'home-copy.css');

/** An icon of the component library as plain SVG, drawn as the app draws it. */
function icon(name: string, className: string): string {
  const source = readFileSync(require.resolve(`@mui/icons-material/${name}`), 'utf8');
  const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`no path in the icon ${name}`);
  return (
    `<svg class="${className}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">` +
    paths.map((d) => `<path d="${d}"/>`).join('') +
    '</svg>'
  );
}

const escape = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The home screen as the app draws it from the stored home (refreshing, before promotions),
 * as plain markup: the inline script clones it and writes the stored texts into its slots.
 */
export function homeCopyTemplate(): string {
  const tiles = HOME_TILES.map(
    (tile) =>
      `<span class="home-copy__tile"><span class="home-copy__circle">${tile.emoji}` +
      (tile.name === 'orders' ? '<span class="home-copy__badge" data-copy="orders"></span>' : '') +
      `</span><span class="home-copy__label">${escape(tile.label)}</span></span>`,
  ).join('');
  const styles = readFileSync(HOME_COPY_CSS, 'utf8');
  return `<template id="home-copy"><div class="home-copy" inert><style>${styles}</style>
<div class="home-copy__bar"><span class="home-copy__title">کالانو</span><span class="home-copy__action">${icon('SettingsRounded', 'home-copy__icon')}</span></div>
<div class="home-copy__offline" data-copy="offline">${icon('CloudOffRounded', 'home-copy__offline-icon')}<span>${escape(SERVICE_UNREACHABLE_MESSAGE)}</span></div>
<div class="home-copy__body"><div class="home-copy__refreshing"></div><div class="home-copy__list">
<div class="home-copy__banner"><p class="home-copy__greeting" data-copy="greeting"></p><div class="home-copy__tiles">${tiles}</div></div>
<div class="home-copy__gap"></div>
<div class="home-copy__approval" data-copy="approval">${icon('ChecklistRounded', 'home-copy__icon')}<p data-copy="approval-text"></p>${icon('ChevronLeftRounded', 'home-copy__icon')}</div>
<div class="home-copy__empty" data-copy="empty"><p class="home-copy__empty-mark">🔗</p><p class="home-copy__empty-text">${escape(EMPTY_STATE)}</p></div>
<div class="home-copy__seller" data-copy="seller"><span class="home-copy__shop">🏪</span><span class="home-copy__text"><span class="home-copy__name" data-copy="name"></span><span class="home-copy__last" data-copy="last"></span></span><span class="home-copy__bag">${icon('ShoppingBagRounded', 'home-copy__bag-icon')}</span></div>
<div class="home-copy__end"></div>
</div></div>
<span class="home-copy__fab">${icon('LinkRounded', 'home-copy__icon')}${escape(PASTE_LINK_LABEL)}</span>
</div></template>`;
}

/**
 * Paints the stored home for a returning customer (the terms hint set, at the app's root)
 * before any module script runs. Every stored text goes in as text, never as markup; a hint
 * that does not read leaves the loading shell.
 */
export const HOME_COPY_SCRIPT = `(function(){try{
var d=document;if(!d.documentElement.classList.contains('returning')||location.pathname!=='/')return;
var h=JSON.parse(localStorage.getItem(${JSON.stringify(HOME_HINT_KEY)})||'null');
if(!h||typeof h.greeting!=='string'||typeof h.orders!=='string'||typeof h.approval!=='string'||!Array.isArray(h.sellers))return;
var c=d.getElementById('home-copy').content.firstElementChild.cloneNode(true);
var q=function(e,n){return e.querySelector('[data-copy="'+n+'"]')};
var put=function(e,n,t){if(t)q(e,n).textContent=t;else q(e,n).remove()};
q(c,'greeting').textContent=h.greeting;put(c,'orders',h.orders);
if(h.approval)q(c,'approval-text').textContent=h.approval;else q(c,'approval').remove();
if(navigator.onLine!==false)q(c,'offline').remove();
if(h.sellers.length>0)q(c,'empty').remove();
var card=q(c,'seller');
h.sellers.forEach(function(s){var k=card.cloneNode(true);k.removeAttribute('data-copy');
q(k,'name').textContent=String(s.name);put(k,'last',s.last?'💬 '+s.last:'');card.before(k)});
card.remove();d.body.append(c)}catch(e){}})()`;

/** The CSP source that allows the home copy's script and nothing else inline. */
export const HOME_COPY_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(HOME_COPY_SCRIPT).digest('base64')}'`;

/** Puts the home's copy with its styles, and its script, at the end of index.html's body. */
export function homeCopyInHtml(): Plugin {
  return {
    name: 'kalano-home-copy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<!-- home-copy -->',
          () => `${homeCopyTemplate()}\n    <script>${HOME_COPY_SCRIPT}</script>`,
        ),
    },
  };
}
