// Build step (scripts/build.mjs): the built global stylesheet in two. What the
// static frame, the shell and the home screen use applies before the home
// screen is live; what only pushed screens, the side menu and their overlays
// use (modals, popovers, accordions, form fields, Ionic's colour and spacing
// classes) loads once start-up is over (`lateStyles`). Every rule the
// browser switches on is matched against the page, so the sheet in force
// during start-up holds only what the start-up shows.

/**
 * Selectors of what the first screen never shows. A rule goes to the late
 * sheet only when every selector in its list matches one of these.
 */
const LATE: readonly RegExp[] = [
  /ion-modal|\.modal-/,
  /popover/,
  /ion-accordion/,
  /datetime|ion-input/,
  /\.ion-color\b/,
  /split-pane/,
  // Pushed screens' back control.
  /can-go-back/,
  // Classes the side menu's element sets once it is defined.
  /menu-content/,
  // Ionic's spacing and text classes: the first screen has none.
  /^\.ion-(no-)?(padding|margin)/,
  /^\.ion-text-/,
  // Form fields, tables and code: no pushed screen's element is on the first screen.
  /^(html )?(label|input|select|textarea|form|optgroup|table|td|th|pre|code|kbd|samp|hr|audio|canvas|progress|video)\b/,
];

/**
 * The top-level blocks of minified CSS: `selector{…}`, `@media …{…}`, `@charset …;`;
 * comments between them are dropped.
 */
export function cssBlocks(css: string): string[] {
  const blocks: string[] = [];
  let depth = 0;
  let start = 0;
  let quote = '';
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '/' && css[i + 1] === '*') {
      // A comment: the build's own note of the source map, which the parts no longer match.
      const end = css.indexOf('*/', i + 2);
      if (end < 0) break;
      if (depth === 0 && !css.slice(start, i).trim()) start = end + 2;
      i = end + 1;
    } else if (c === '{') depth++;
    // A block ends with its closing brace, a statement (`@charset …;`) with its semicolon.
    else if ((c === '}' && --depth === 0) || (c === ';' && depth === 0)) {
      blocks.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  if (depth !== 0 || css.slice(start).trim()) {
    throw new Error('styles split: the stylesheet does not end where its blocks do');
  }
  return blocks;
}

/** The selectors of a selector list, split at its top-level commas. */
function selectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts;
}

const isLate = (selector: string) => LATE.some((pattern) => pattern.test(selector));

/**
 * The stylesheet as what applies from the first paint (`early`) and what may
 * come once start-up is over (`late`), each in the order it had. Rules inside
 * `@media` and `@supports` go either way with their condition; other at-rules
 * (`@font-face`, `@keyframes`…) stay early.
 */
export function splitStyles(css: string): { early: string; late: string } {
  const early: string[] = [];
  const late: string[] = [];
  for (const block of cssBlocks(css)) {
    const open = block.indexOf('{');
    const head = open < 0 ? block : block.slice(0, open).trim();
    if (/^@(media|supports)\b/.test(head)) {
      const inner = splitStyles(block.slice(open + 1, -1));
      if (inner.early) early.push(`${head}{${inner.early}}`);
      if (inner.late) late.push(`${head}{${inner.late}}`);
    } else if (!head.startsWith('@') && open > 0 && selectors(head).every(isLate)) {
      late.push(block);
    } else {
      early.push(block);
    }
  }
  return { early: early.join(''), late: late.join('') };
}

/**
 * The rules of the early part that change how the page is laid out as a whole
 * (the root's and the body's boxes, Ionic's fixed body, `box-sizing` on every
 * element), for the static frame's own styles. Switched on with the
 * stylesheet, they had the browser build the page's layout again from the
 * body down; in force from the first paint, the switch changes no box. Rules
 * with custom properties are left out: those are not set before the switch.
 */
export function pageRules(early: string): string {
  return cssBlocks(early)
    .filter((block) => /^(html|body|\*)\{/.test(block) && !block.includes('var('))
    .join('');
}
