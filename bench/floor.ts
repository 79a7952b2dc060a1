/*
 * Generates a static, framework-free version of the home screen and writes it to the web folder as
 * an HTML page and a script. The header and tiles are finished markup with their icons inlined, so
 * they can be drawn before any script runs. The script then fetches the logo and the slides and
 * adds them to elements the markup already holds, so the selectors it uses must match that markup.
 * Its addresses are relative and rely on the page lying one folder below the site root.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as icons from 'ionicons/icons';

// The home screen's tiles, with the icons the app registers under these names.
const TILES: [title: string, color: string, icon: string][] = [
  ['HABERLER', '#2196F3', icons.newspaper],
  ['DUYURULAR', '#03A9F4', icons.megaphone],
  ['BAŞKANIMIZ', '#00BCD4', icons.person],
  ['PROJELER', '#1E88E5', icons.copy],
  ['İHALELER', '#039BE5', icons.document],
  ['VEFAT EDENLER', '#00ACC1', icons.list],
  ['FAALİYET RAPORLARI', '#1976D2', icons.list],
  ['MECLİS KARARLARI', '#0288D1', icons.bookmark],
  ['VİDEOLAR', '#0097a7', icons.play],
  ['E-BELEDİYE', '#66bb6a', icons.link],
  ['ÇEK GÖNDER!', '#81c784', icons.camera],
  ['İLETİŞİM', '#00838f', icons.call],
];

/** ionicons hands its icons out as data: addresses; inline SVG needs no request. */
function svg(dataUrl: string): string {
  // What follows the prefix is plain SVG text, so cutting the prefix off is enough and nothing has
  // to be decoded.
  const text = dataUrl.replace(/^data:image\/svg\+xml;utf8,/, '');
  // Only the first match is replaced, which is the opening svg tag. Screen readers skip the icon,
  // since the tile's text or the menu button's label already names the button.
  return text.replace('<svg ', '<svg aria-hidden="true" ');
}

/**
 * The least the first screen needs, without a framework: static header and
 * tiles in the HTML, then two reads for the logo and the slides.
 */
function floorHtml(): string {
  // Titles and colours go into the markup unescaped, so a title must not contain characters such
  // as < or &.
  const tiles = TILES.map(
    ([title, color, icon]) =>
      `<button type="button" class="tile" style="background-color:${color}">${svg(icon)}<span>${title}</span></button>`,
  ).join('\n      ');
  // The slider's height depends on the number of tiles: 12 tiles in 3 columns make 4 rows of 90px,
  // the 360px subtracted in its calc(). A 13th tile would add a fifth row, and its 90px would be
  // cut off by the body's hidden overflow. The script tag stands last in the body, so the header
  // and the slider exist when the script looks them up.
  return `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Tarnavel Belediyesi</title>
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <meta name="theme-color" content="#1565c0" />
    <link rel="icon" href="data:," />
    <style>
      * { box-sizing: border-box; -webkit-tap-highlight-color: transparent; }
      html, body { margin: 0; height: 100%; overflow: hidden; }
      body { font-family: Roboto, "Helvetica Neue", sans-serif; display: flex; flex-direction: column; background: #fff; }
      header { position: relative; z-index: 10; flex: none; height: 60px; background: #1565c0; color: #fff;
        box-shadow: 0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12); }
      .menu { position: absolute; left: 4px; top: 6px; width: 48px; height: 48px; border: 0; padding: 12px; background: none; color: inherit; }
      .menu svg { width: 24px; height: 24px; display: block; }
      #logo { position: absolute; left: 0; right: 0; top: 5px; height: 50px; margin: 0 auto; display: block; }
      main { flex: 1; display: flex; flex-direction: column; min-height: 0; }
      .slider { position: relative; flex: none; height: calc(100% - 360px); overflow: hidden; display: flex; }
      .slide { flex-shrink: 0; width: 100%; height: 100%; }
      .slide img { display: block; width: 100%; height: 100%; object-fit: fill; }
      .pager { position: absolute; left: 0; right: 0; bottom: 8px; text-align: center; }
      .pager i { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%; background: #fff; opacity: .6; box-shadow: 0 0 2px rgba(0,0,0,.6); }
      .pager i:first-child { opacity: 1; }
      .tiles { flex: none; display: grid; grid-template-columns: repeat(3, 1fr); grid-auto-rows: 90px; }
      .tile { border: 0; margin: 0; padding: 0; color: #fff; display: flex; flex-direction: column; align-items: center;
        justify-content: center; gap: 6px; font: inherit; font-size: 10px; font-weight: 600; }
      svg { fill: currentColor; stroke: currentColor; }
      .tile svg { width: 25px; height: 25px; display: block; }
      .ionicon-fill-none { fill: none; }
      .ionicon-stroke-width { stroke-width: 32px; }
    </style>
  </head>
  <body>
    <header>
      <button type="button" class="menu" aria-label="Menüyü aç">${svg(icons.menu)}</button>
    </header>
    <main>
      <div class="slider"></div>
      <nav class="tiles" aria-label="Bölümler">
      ${tiles}
      </nav>
    </main>
    <script src="floor.js"></script>
  </body>
</html>
`;
}

// A file of its own: the server's policy runs no inline script.
function floorScript(): string {
  // Both reads start at once and neither waits for the other. An empty mobileapp list leaves the
  // header without a logo. Of three slides, the first gets its address at once and two functions
  // wait in `later`; listening for error as well as load means a broken first picture doesn't hold
  // the others back. Strings are joined with + because a backtick or a dollar-brace here would
  // belong to the surrounding template.
  return `const read = (word) => fetch('../api/' + word).then((r) => r.json());
read('mobileapp').then(([record]) => {
  if (!record) return;
  const img = document.createElement('img');
  img.id = 'logo';
  img.alt = record.belediye ? record.belediye + ' Belediyesi' : 'Belediye logosu';
  img.src = '../upload/mobileapp/' + record.logo;
  document.querySelector('header').append(img);
});
read('slider').then((records) => {
  const slider = document.querySelector('.slider');
  const pager = document.createElement('div');
  pager.className = 'pager';
  const later = [];
  records.forEach((record, i) => {
    const slide = document.createElement('div');
    slide.className = 'slide';
    const img = document.createElement('img');
    img.alt = '';
    const src = '../upload/slayt/' + record.resim;
    if (i === 0) {
      img.fetchPriority = 'high';
      img.src = src;
      // The other slides wait, so that the first one has the connection to itself.
      img.addEventListener('load', () => later.forEach((go) => go()), { once: true });
      img.addEventListener('error', () => later.forEach((go) => go()), { once: true });
    } else {
      img.decoding = 'async';
      later.push(() => (img.src = src));
    }
    slide.append(img);
    slider.append(slide);
    pager.append(document.createElement('i'));
  });
  slider.append(pager);
});
`;
}

/**
 * The depth of this path counts: from bench-floor/, the script's '../api/' and '../upload/' lead
 * to the site root's folders.
 */
const FLOOR_PATH = 'bench-floor/index.html';

/**
 * Can be repeated on the same folder: an existing directory is accepted and both files are
 * overwritten.
 */
export function writeFloor(wwwDir: string): void {
  mkdirSync(join(wwwDir, 'bench-floor'), { recursive: true });
  writeFileSync(join(wwwDir, FLOOR_PATH), floorHtml());
  // The name must stay the one in the page's script tag, which is resolved next to index.html.
  writeFileSync(join(wwwDir, 'bench-floor/floor.js'), floorScript());
}
