// Writes the home screen's static frame into a built index.html: the header
// band, the slider's box and the twelve tiles, drawn from the tables the app
// itself uses, so the page paints them before any script has run. The app
// removes the frame once its own home screen under it looks the same
// (src/app/shell/boot-frame.ts). No inline script: a small start-up script in
// a file of its own sends the first reads and puts the first slide in the box.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HAND_OFF, STYLES_ID, startupReads } from '../src/app/core/startup-reads';
import { homeTiles } from '../src/app/shell/home-tiles';
import { iconMarkup } from '../src/app/shell/home-icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function primaryColour(): string {
  const styles = readFileSync(join(root, 'src/styles.scss'), 'utf8');
  const colour = /--ion-color-primary:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(styles)?.[1];
  if (!colour) throw new Error('static frame: no --ion-color-primary in src/styles.scss');
  return colour;
}

// The same boxes as the live header (Ionic's md toolbar), slider and tile grid.
function style(): string {
  const colours = homeTiles
    .map((tile, i) => `#boot-frame .boot-tile:nth-child(${i + 1}){background-color:${tile.color}}`)
    .join('');
  return `<style>
#boot-frame{position:fixed;inset:0;z-index:100000;pointer-events:none;display:flex;flex-direction:column;font-family:Roboto,"Helvetica Neue",sans-serif;color:#fff}
#boot-frame .boot-header{position:relative;z-index:1;flex:none;box-sizing:content-box;height:60px;padding-top:env(safe-area-inset-top,0px);background:${primaryColour()};box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
#boot-frame .boot-menu{position:absolute;left:calc(4px + env(safe-area-inset-left,0px));bottom:6px;width:48px;height:48px;box-sizing:border-box;padding:12px}
#boot-frame svg{display:block;fill:currentColor;stroke:currentColor}
#boot-frame .boot-menu svg{width:24px;height:24px}
#boot-frame .boot-slider{flex:1 1 auto;min-height:0}
#boot-frame .boot-slider img{display:block;width:100%;height:100%;object-fit:fill}
#boot-frame.boot-under{z-index:-1}
#boot-frame.boot-under .boot-header,#boot-frame.boot-under .boot-tiles{visibility:hidden}
#boot-frame .boot-tiles{flex:none;display:grid;grid-template-columns:repeat(3,minmax(0,1fr));grid-auto-rows:minmax(90px,auto);container-type:inline-size}
#boot-frame .boot-tile{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;padding:6px 4px;font-size:min(.625rem,4.4cqi);font-weight:600;line-height:normal;text-align:center;overflow-wrap:break-word}
#boot-frame .boot-tile svg{width:25px;height:25px}
#boot-frame .ionicon-fill-none{fill:none}
#boot-frame .ionicon-stroke-width{stroke-width:32px}
${colours}
</style>`;
}

function frame(): string {
  const tiles = homeTiles
    .map(
      (tile) =>
        `<div class="boot-tile">${iconMarkup(tile.icon)}<span>${escape(tile.title)}</span></div>`,
    )
    .join('');
  // Hidden from screen readers: the live screen under it is the one to read.
  return (
    `<div id="boot-frame" aria-hidden="true">` +
    `<div class="boot-header"><div class="boot-menu">${iconMarkup('menu')}</div></div>` +
    `<div class="boot-slider"></div><div class="boot-tiles">${tiles}</div></div>`
  );
}

/**
 * Sends the start-up reads as soon as the page has it, for the app to take over
 * (src/app/core/preload.ts), unless the app came first; and shows the first
 * slide's picture in the frame's slider box once its name is known.
 */
export function startupScript(url: string): string {
  return `(function () {
  if (window[${JSON.stringify(HAND_OFF)}]) return;
  var base = ${JSON.stringify(url)} || new URL('/', location.href).href;
  var reads = ${JSON.stringify(startupReads)}.map(function (path) {
    var reply = fetch(base + path).then(function (response) {
      return response.ok ? response.json() : Promise.reject(new Error(response.statusText));
    });
    reply.catch(function () {});
    return [path, reply];
  });
  window[${JSON.stringify(HAND_OFF)}] = { reads: reads };
  reads[1][1].then(function (records) {
    var first = Array.isArray(records) ? records[0] : undefined;
    var box = document.querySelector('#boot-frame .boot-slider');
    if (!box || !first || typeof first !== 'object' || first.resim == null || first.resim === '') return;
    var img = new Image();
    img.alt = '';
    img.fetchPriority = 'high';
    img.src = base + 'upload/slayt/' + first.resim;
    box.append(img);
  }, function () {});
})();
`;
}

/**
 * Asks for the start-up reads with the page itself, a round trip before the
 * start-up script could, where they are the page's own origin. Across origins
 * (the phone build) the reads go through native HTTP, which a preload would not.
 */
function preloads(url: string): string {
  if (url !== '') return '';
  return [...new Set(startupReads)]
    .map((path) => `<link rel="preload" href="${escape(path)}" as="fetch" crossorigin>`)
    .join('');
}

/**
 * The app's script, named in the head: its tag comes after the frame, and
 * without a stylesheet holding the first paint the browser would paint the
 * frame before it asked for the script.
 */
function modulePreload(html: string): string {
  const main = /<script src="(main-[^"]+\.js)" type="module">/.exec(html)?.[1];
  if (!main) throw new Error('static frame: index.html names no main-*.js module');
  return `<link rel="modulepreload" href="${main}">`;
}

/**
 * The app's stylesheet no longer holds back the first paint, which the frame's
 * own styles cover: it loads at once but applies only when the app switches it
 * on, before its bootstrap (src/app/shell/boot-frame.ts, `appStyles`).
 */
function withStylesAside(html: string): string {
  const link = /<link rel="stylesheet" href="(styles-[^"]+\.css)"\s*\/?>/;
  const href = link.exec(html)?.[1];
  if (!href) throw new Error('static frame: index.html names no styles-*.css');
  return html.replace(
    link,
    `<link rel="preload" href="${href}" as="style">` +
      `<link rel="stylesheet" href="${href}" media="print" id="${STYLES_ID}">`,
  );
}

export function withStaticFrame(html: string, script?: string, url = ''): string {
  if (html.includes('id="boot-frame"')) return html;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) {
    throw new Error('static frame: index.html has no </head> or <body>');
  }
  const tag = script ? `<script src="${script}" async></script>` : '';
  return withStylesAside(html)
    .replace('</head>', `${modulePreload(html)}${preloads(url)}${style()}</head>`)
    .replace(/<body[^>]*>/, (body) => body + frame() + tag);
}

const file = process.argv[2];
if (file) {
  const url = process.env['APP_URL'] ?? '';
  const code = startupScript(url);
  // Named like the build's hashed files, which the server lets browsers keep.
  const name = `chunk-startup-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
  writeFileSync(join(dirname(file), name), code);
  writeFileSync(file, withStaticFrame(readFileSync(file, 'utf8'), name, url));
}
