// The server's own small HTML pages: one frame, one style, escaped values.
import type { Json } from './db.js';

/**
 * Null and undefined become empty text, while 0 and false are printed as they are. One pass
 * replaces all five characters, so the ampersand of an inserted entity is not escaped again: a & b
 * < c gains exactly two entities.
 */
export function escapeHtml(value: Json | undefined): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Whatever the policy does not name is blocked; inline style and script have to stay allowed
 * because page() writes both into the document. page() does not add the policy itself, so it takes
 * effect only where a response carries it.
 */
export const PAGE_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src 'self' data:; " +
  "base-uri 'none'; form-action 'none'";

/**
 * Escapes the title alone: style, body and script go in verbatim, so a caller has to pass outside
 * values through escapeHtml before putting them in the body. An empty script leaves the script
 * element out.
 */
export function page(title: string, style: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}${script ? `\n<script>${script}</script>` : ''}
</body>
</html>
`;
}

export const SITE_STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f2933;background:#f3f6f9;line-height:1.5}
header{background:#1565c0;color:#fff;padding:20px 16px}header h1{margin:0;font-size:22px}header p{margin:4px 0 0;opacity:.85;font-size:14px}
main{max-width:760px;margin:0 auto;padding:16px}.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:14px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px}.service{background:#fff;border-radius:10px;padding:16px 12px;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,.12);font-weight:600;color:#1565c0}
.service span{display:block;font-size:28px;margin-bottom:6px}.note{font-size:13px;color:#52606d}dl{display:grid;grid-template-columns:max-content 1fr;gap:6px 14px;margin:0}dt{font-weight:600}dd{margin:0}
.state{display:inline-block;padding:2px 10px;border-radius:12px;font-size:13px;font-weight:600;background:#e3f2fd;color:#0d47a1}.state.done{background:#eceff1;color:#455a64}
footer{text-align:center;font-size:12px;color:#7b8794;padding:20px}`;

export function buildMissingPage(): string {
  return page(
    'Tarnavel',
    SITE_STYLE,
    `<header><h1>Tarnavel Belediyesi</h1><p>Tanıtım sunucusu çalışıyor</p></header>
<main><div class="card">The app has not been built yet. Run <code>npm run build</code>, then reload this page.
<p class="note">Uygulama henüz derlenmedi: <code>npm run build</code> komutunu çalıştırıp sayfayı yenileyin.</p></div></main>`,
  );
}
