// The home screen's static frame, written into the built index.html: the
// header band, the slider's box and the twelve tiles, drawn from the tables the
// app itself uses, so the page paints them before any script has run. The app
// removes the frame once its own home screen under it looks the same
// (`takeOverBootFrame`). No inline script: the start-up script
// (`page-script.ts`), in a file of its own, sends the first reads, puts the
// first slide in the box and keeps the taps on the tiles and the menu button
// for the live screen (`keepEarlyTaps`).
import { homeTiles } from '../home-tiles';
import { iconMarkup } from '../home-icons';
import { FRAME_ID } from './first-slide';
import { TAP_ATTR, TAP_HASH } from './early-taps';
import { STYLES_ID } from './hand-over';
import { startupReads } from './reads-ahead';

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function primaryColour(styles: string): string {
  const colour = /--ion-color-primary:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(styles)?.[1];
  if (!colour) throw new Error('static frame: no --ion-color-primary in src/styles.scss');
  return colour;
}

// The same boxes as the live header (Ionic's md toolbar), slider and tile grid.
// The tiles' titles are sized to the viewport (4.4vw) as the live tiles' are:
// their grid spans it, and a size container took about a third of the frame's
// first layout.
// Under the app, its header and tiles go transparent rather than hidden: the
// visibility is inherited, and the take-over's frame restyled all their
// hundred-odd elements; the opacity is the two boxes' own. Under the app they
// take no taps either way.
function style(styles: string): string {
  const colours = homeTiles
    .map((tile, i) => `#${FRAME_ID} .boot-tile:nth-child(${i + 1}){background-color:${tile.color}}`)
    .join('');
  return `<style>
#${FRAME_ID}{position:fixed;inset:0;z-index:100000;pointer-events:none;display:flex;flex-direction:column;font-family:Roboto,"Helvetica Neue",sans-serif;color:#fff}
#${FRAME_ID} .boot-header{position:relative;z-index:1;flex:none;box-sizing:content-box;height:60px;padding-top:env(safe-area-inset-top,0px);background:${primaryColour(styles)};box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
#${FRAME_ID} [${TAP_ATTR}]{pointer-events:auto;cursor:pointer;color:inherit;text-decoration:none}
#${FRAME_ID} .boot-menu{position:absolute;left:calc(4px + env(safe-area-inset-left,0px));bottom:6px;width:48px;height:48px;box-sizing:border-box;padding:12px}
#${FRAME_ID} svg{display:block;fill:currentColor;stroke:currentColor}
#${FRAME_ID} .boot-menu svg{width:24px;height:24px}
#${FRAME_ID} .boot-slider{flex:1 1 auto;min-height:0}
#${FRAME_ID} .boot-slider img{display:block;width:100%;height:100%;object-fit:fill}
#${FRAME_ID}.boot-under{z-index:-1}
#${FRAME_ID}.boot-under .boot-header,#${FRAME_ID}.boot-under .boot-tiles{opacity:0}
#${FRAME_ID} .boot-tiles{flex:none;display:grid;grid-template-columns:repeat(3,minmax(0,1fr));grid-auto-rows:minmax(90px,auto)}
#${FRAME_ID} .boot-tile{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;padding:6px 4px;font-size:min(.625rem,4.4vw);font-weight:600;line-height:normal;text-align:center;overflow-wrap:break-word}
#${FRAME_ID} .boot-tile svg{width:25px;height:25px}
#${FRAME_ID} .ionicon-fill-none{fill:none}
#${FRAME_ID} .ionicon-stroke-width{stroke-width:32px}
${colours}
</style>`;
}

/**
 * A painted control is a link to a fragment of the page: a tap before any
 * script has run still leaves its mark there (`replayEarlyTap`). Out of the
 * tab order, as the frame is hidden from screen readers.
 */
const tapLink = (which: string) =>
  `href="#${TAP_HASH}${which}" tabindex="-1" ${TAP_ATTR}="${which}"`;

function frame(): string {
  const tiles = homeTiles
    .map(
      (tile, i) =>
        `<a class="boot-tile" ${tapLink(String(i))}>${iconMarkup(tile.icon)}<span>${escape(tile.title)}</span></a>`,
    )
    .join('');
  // Hidden from screen readers: the live screen under it is the one to read.
  return (
    `<div id="${FRAME_ID}" aria-hidden="true">` +
    `<div class="boot-header"><a class="boot-menu" ${tapLink('menu')}>${iconMarkup('menu')}</a></div>` +
    `<div class="boot-slider"></div><div class="boot-tiles">${tiles}</div>` +
    // Parsed last: the frame shows once it is in (`hiddenUntilParsed`).
    `<i id="${FRAME_END_ID}" hidden></i></div>`
  );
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
 * frame before it asked for the script. The files of its start-up stages
 * (`stages`), which it imports one after another, come with it.
 */
function modulePreload(html: string, stages: readonly string[]): string {
  const main = /<script src="(main-[^"]+\.js)" type="module">/.exec(html)?.[1];
  if (!main) throw new Error('static frame: index.html names no main-*.js module');
  return [main, ...stages]
    .map((file) => `<link rel="modulepreload" href="${escape(file)}">`)
    .join('');
}

/**
 * The app's stylesheet no longer holds back the first paint, which the frame's
 * own styles cover: it loads at once but applies only when the app switches it
 * on, before its bootstrap (`appStyles`).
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

const FRAME_END_ID = `${FRAME_ID}-end`;

/**
 * Hides the frame until it is parsed whole (its last element): on a busy device the
 * parser may yield and paint midway, a tile with its icon but not yet its
 * title, which then moves as the rest comes in. Hidden, the page still renders
 * as it parses; with the first paint held for it (`rel=expect`) the frame's
 * first style and layout came in one longer task. A rule of its own: a
 * browser without `:has()` drops it and shows the frame as it parses.
 */
const hiddenUntilParsed = `<style>#${FRAME_ID}:not(:has(#${FRAME_END_ID})){visibility:hidden}</style>`;

/**
 * The built index.html with the frame in it: `styles` is the app's global
 * stylesheet (its primary colour), `script` the start-up script's file name,
 * `stages` the files main.js imports in its stages.
 */
export function withStaticFrame(
  html: string,
  styles: string,
  script?: string,
  url = '',
  stages: readonly string[] = [],
): string {
  if (html.includes(`id="${FRAME_ID}"`)) return html;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) {
    throw new Error('static frame: index.html has no </head> or <body>');
  }
  const tag = script ? `<script src="${script}" async></script>` : '';
  // The reads before the scripts: behind the stylesheet and the five scripts they waited for
  // a free one of the six connections the browser opens to a server without HTTP/2.
  return withStylesAside(html)
    .replace(
      '</head>',
      `${preloads(url)}${modulePreload(html, stages)}${style(styles)}${hiddenUntilParsed}</head>`,
    )
    .replace(/<body[^>]*>/, (body) => body + frame() + tag);
}
