// What an HTML field may hold: the markup the app renders, nothing that runs,
// loads from elsewhere or restyles the app.
import sanitizeHtml from 'sanitize-html';

const TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'blockquote',
  'a',
  'img',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

/** A picture of this server: "upload/<folder>/<name>", nothing around it. */
const OWN_PICTURE = /^\/?upload\/[A-Za-z0-9_-]+\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The address of a picture of this server as the app needs it (absolute under
 * `origin`, since the app's own origin is another), or undefined for any other.
 */
function ownPicture(src: string | undefined, origin: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  let path = src.trim();
  if (origin !== undefined && path.startsWith(`${origin}/`)) path = path.slice(origin.length);
  if (!OWN_PICTURE.test(path) || path.includes('..')) return undefined;
  const relative = path.replace(/^\//, '');
  return origin === undefined ? `/${relative}` : `${origin}/${relative}`;
}

/**
 * Cleans an HTML fragment to the allow-list: paragraphs, headings, lists,
 * bold and italic, links (http, https, tel, mailto), tables, and pictures of
 * this server. Everything else is dropped, keeping its text.
 */
export function cleanHtml(html: string, origin?: string): string {
  return sanitizeHtml(html, {
    allowedTags: TAGS,
    allowedAttributes: {
      a: ['href', 'title'],
      img: ['src', 'alt', 'width', 'height'],
      th: ['colspan', 'rowspan'],
      td: ['colspan', 'rowspan'],
    },
    allowedSchemes: ['http', 'https', 'tel', 'mailto'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
    allowedSchemesAppliedToAttributes: ['href', 'src'],
    disallowedTagsMode: 'discard',
    transformTags: {
      img: (tagName, attribs) => {
        const src = ownPicture(attribs.src, origin);
        const rest = Object.fromEntries(Object.entries(attribs).filter(([name]) => name !== 'src'));
        return { tagName, attribs: src === undefined ? rest : { ...rest, src } };
      },
    },
    // A picture from elsewhere (or none) goes whole, not as an empty frame.
    exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
  });
}

/** The pictures of this server an HTML fragment shows, as "folder/name". */
export function picturesIn(html: string): string[] {
  return [...html.matchAll(/upload\/([A-Za-z0-9_-]+\/[A-Za-z0-9][A-Za-z0-9._-]*)/g)].map(
    (m) => m[1],
  );
}
