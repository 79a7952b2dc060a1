// The small web pages the app opens outside itself (the e-municipality portal,
// a tender's page, video players). All self-contained: nothing is loaded from
// elsewhere, since the reference server may run without internet.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Json, JsonObject } from './db.js';
import { PAGE_SECURITY_POLICY, SITE_STYLE, escapeHtml, page } from './html.js';
import { reservePrefix } from './instance.js';
import { readId } from './parse.js';

/**
 * Lower case only: tag names are lowered before they are looked up here.
 */
const KEPT_TAGS = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'ul', 'ol', 'li']);

/**
 * Keeps the simple formatting tags of a stored HTML body (without attributes)
 * and escapes everything else.
 */
function simpleHtml(value: Json | undefined): string {
  const text = String(value ?? '');
  let out = '';
  let last = 0;
  // Matches whole tags only; a lone "<" stays text and is escaped. `<P class="x">a <
  // b</P><script>` becomes `<p>a &lt; b</p>`: the attribute and the unknown tag are gone.
  for (const m of text.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g)) {
    out += escapeText(text.slice(last, m.index));
    const tag = m[2].toLowerCase();
    // The tag is written anew from its slash and name, so no attribute can come along. A tag that
    // is not kept vanishes, but the text between its opening and closing tag remains.
    if (KEPT_TAGS.has(tag)) out += `<${m[1]}${tag}>`;
    last = m.index + m[0].length;
  }
  // The text after the last tag, or the whole text when there was no tag.
  return out + escapeText(text.slice(last));
}

// Like escapeHtml, but entity references already in the text stay as they are.
function escapeText(text: string): string {
  // "Su & Gaz &nbsp;" becomes "Su &amp; Gaz &nbsp;". Quotes are left alone, so the result fits
  // between tags but not inside an attribute.
  return text
    .replace(/&(?!(?:#\d+|#x[0-9a-fA-F]+|[a-zA-Z]+);)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const SERVICES: [string, string][] = [
  ['🏠', 'Emlak Vergisi Sorgulama'],
  ['💧', 'Su Faturası Ödeme'],
  ['📐', 'İmar Durumu'],
  ['📄', 'Ruhsat Başvuru Takibi'],
  ['📬', 'Evrak Takibi'],
  ['💍', 'Nikâh Randevusu'],
  ['🧾', 'Borç Sorgulama'],
  ['📣', 'Beyaz Masa Başvurusu'],
];

function eBelediyePage(): string {
  const services = SERVICES.map(
    ([icon, name]) => `<div class="service"><span aria-hidden="true">${icon}</span>${name}</div>`,
  ).join('\n');
  return page(
    'Tarnavel e-Belediye',
    SITE_STYLE,
    `<header><h1>Tarnavel e-Belediye</h1><p>Belediye hizmetlerine çevrim içi erişim</p></header>
<main>
<div class="card"><strong>Hoş geldiniz.</strong> Vergi, su ve ruhsat işlemlerinizi buradan yapabilirsiniz.
<p class="note">Bu sayfa tanıtım sunucusunun örnek e-Belediye sayfasıdır; işlemler gerçekleştirilmez.</p></div>
<div class="grid">
${services}
</div>
</main>
<footer>© T.C. Tarnavel Belediyesi</footer>`,
  );
}

function tenderState(durum: Json | undefined): string {
  // `Number` turns null and an empty string into 0, which would read as a completed tender, so the
  // next line sorts these out before the number is used.
  const n = Number(durum);
  if (durum === null || durum === undefined || durum === '' || Number.isNaN(n)) return '';
  // 1 is an open tender and 0 a completed one; any other number shows no badge.
  if (n === 1) return '<span class="state">Devam Eden İhale</span>';
  if (n === 0) return '<span class="state done">Tamamlanan İhale</span>';
  return '';
}

function tenderPage(tender: JsonObject): string {
  const rows: [string, Json | undefined][] = [
    ['İhale Kayıt No', tender.ikn],
    ['İlan Tarihi', tender.tarih],
    ['İhale Tarihi', [tender.ihaletarihi, tender.ihalesaati].filter(Boolean).join(' ')],
    ['İhale Yeri', tender.yer],
  ];
  // A row without a value is left out with its label. Date and time are joined beforehand, so the
  // tender's date row goes only when both are missing. Labels are constants of this file and need
  // no escaping; values do.
  const details = rows
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `<dt>${k}</dt><dd>${escapeHtml(v)}</dd>`)
    .join('');
  return page(
    `${String(tender.baslik ?? 'İhale')} – Tarnavel Belediyesi`,
    SITE_STYLE,
    `<header><h1>${escapeHtml(tender.baslik)}</h1><p>Tarnavel Belediyesi İhale İlanı</p></header>
<main>
<div class="card">${tenderState(tender.durum)}<dl>${details}</dl></div>
<div class="card">${simpleHtml(tender.yazi)}</div>
</main>
<footer>© T.C. Tarnavel Belediyesi</footer>`,
  );
}

function notFoundPage(message: string): string {
  return page(
    'Sayfa bulunamadı',
    SITE_STYLE,
    `<header><h1>Sayfa bulunamadı</h1></header><main><div class="card">${escapeHtml(message)}</div></main>`,
  );
}

/**
 * The play sign is a triangle made of borders. The class `playing` turns the same element into a
 * pause sign: 26px wide with two 9px borders, which leaves a gap of 8px.
 */
const PLAYER_STYLE = `
html,body{margin:0;height:100%;background:#111;color:#fff;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;overflow:hidden}
.player{position:relative;height:100%;display:flex;flex-direction:column;justify-content:center;align-items:center;background:radial-gradient(circle at 50% 40%,#2c3e50,#0b0f14 75%);cursor:pointer;user-select:none}
.play{width:0;height:0;border-top:22px solid transparent;border-bottom:22px solid transparent;border-left:36px solid #fff;margin-left:8px}
.button{width:76px;height:76px;border-radius:50%;background:rgba(229,57,53,.92);display:flex;align-items:center;justify-content:center;box-shadow:0 4px 18px rgba(0,0,0,.5)}
.playing .play{border:0;width:26px;height:30px;margin:0;border-left:9px solid #fff;border-right:9px solid #fff;box-sizing:border-box}
.title{position:absolute;top:0;left:0;right:0;padding:10px 12px;font-size:14px;background:linear-gradient(rgba(0,0,0,.7),transparent);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bar{position:absolute;left:12px;right:12px;bottom:14px;height:4px;background:rgba(255,255,255,.3);border-radius:2px}
.bar i{display:block;height:100%;width:0;background:#e53935;border-radius:2px}.time{position:absolute;right:12px;bottom:22px;font-size:12px;opacity:.8}`;

/**
 * No video is played, only the bar moves: 0.5 % every 200 ms, so it is full after 40 seconds and
 * starts again. `t` holds the timer, or null while paused; `w` outlives a pause, so the bar goes
 * on where it stopped.
 */
const PLAYER_SCRIPT = `
var p=document.querySelector('.player'),bar=document.querySelector('.bar i'),t=null,w=0;
p.addEventListener('click',function(){p.classList.toggle('playing');if(t){clearInterval(t);t=null;}else{t=setInterval(function(){w=(w+0.5)%100;bar.style.width=w+'%';},200);}});`;

function playerPage(title: Json | undefined, duration: Json | undefined): string {
  return page(
    String(title ?? 'Video'),
    PLAYER_STYLE,
    `<div class="player" role="button" aria-label="Oynat">
<div class="title">${escapeHtml(title)}</div>
<div class="button"><div class="play"></div></div>
<div class="time">${escapeHtml(duration ?? '')}</div>
<div class="bar"><i></i></div>
</div>`,
    PLAYER_SCRIPT,
  );
}

/** Frame-ancestors sources: none, or the app's origins for the players it frames. */
function html(
  reply: FastifyReply,
  status: number,
  body: string,
  ancestors: string[] = [],
): FastifyReply {
  // Without origins the page may not be framed at all; with them it may be framed by its own
  // origin and by those listed.
  const frameAncestors = ancestors.length ? ["'self'", ...ancestors].join(' ') : "'none'";
  // X-Frame-Options cannot list several origins and would keep the app from framing the player, so
  // the policy below decides alone.
  if (ancestors.length) reply.removeHeader('X-Frame-Options');
  return reply
    .code(status)
    .header('Content-Security-Policy', `${PAGE_SECURITY_POLICY}; frame-ancestors ${frameAncestors}`)
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(body);
}

/**
 * `content` is read once, while the routes are registered, so the app must carry it by then; the
 * app's origins are asked for on each request.
 */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { content } = app;
  for (const segment of ['embed', 'ihaleler', 'web']) reservePrefix(app, segment);
  // The e-municipality portal the home screen's "E-BELEDİYE" tile opens.
  app.get('/web/guest/2', async (_request, reply) => html(reply, 200, eBelediyePage()));

  // A tender's page on the municipality's site ("ihaleler/" + id).
  app.get<{ Params: { id: string } }>('/ihaleler/:id', async (request, reply) => {
    // An id such as "12a" comes back as null, skips the lookup and ends in the same 404 as an id
    // that no tender has.
    const id = readId(request.params.id);
    const tender = typeof id === 'number' ? content.get('ihaleler', id, { skip: 0 })[0] : undefined;
    if (!tender) return html(reply, 404, notFoundPage('Bu ihale bulunamadı.'));
    return html(reply, 200, tenderPage(tender));
  });

  // Video players that the videos' `embedurl` addresses point at.
  app.get<{ Params: { n: string } }>('/embed/:n', async (request, reply) => {
    // One to nine digits only; the lookup then goes by the path, so /embed/5 looks for "embed/5".
    const video = /^\d{1,9}$/.test(request.params.n)
      ? content.findEmbed(`embed/${request.params.n}`)
      : undefined;
    if (!video) return html(reply, 404, notFoundPage('Bu video bulunamadı.'));
    // The only page that passes origins, so the only one the app can frame; the 404 above stays
    // unframed.
    return html(reply, 200, playerPage(video.title ?? video.baslik, video.sure), app.appOrigins());
  });
}
