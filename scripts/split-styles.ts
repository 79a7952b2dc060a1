// Build step (scripts/build.mjs): the built global stylesheet in two files
// (src/app/shell/styles-split.ts), the early one named in index.html where the
// whole was, the late one in a note the app reads once start-up is over.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { LATE_STYLES_META } from '../src/app/shell/late-styles';
import { splitStyles } from '../src/app/shell/styles-split';

const hashed = (base: string, css: string) =>
  `${base}-${createHash('sha256').update(css).digest('hex').slice(0, 8).toUpperCase()}.css`;

export function writeSplitStyles(index: string): { early: string; late: string } {
  const html = readFileSync(index, 'utf8');
  const link = /(<link rel="stylesheet" href=")(styles-[^"]+\.css)("[^>]*>)/;
  const built = link.exec(html)?.[2];
  if (!built) throw new Error('styles split: index.html names no styles-*.css');
  const dir = dirname(index);
  const { early, late } = splitStyles(readFileSync(join(dir, built), 'utf8'));
  const names = { early: hashed('styles', early), late: hashed('styles-late', late) };
  rmSync(join(dir, built));
  writeFileSync(join(dir, names.early), early);
  writeFileSync(join(dir, names.late), late);
  writeFileSync(
    index,
    html
      .replace(link, (_, before, _name, after) => before + names.early + after)
      .replace('</head>', `<meta name="${LATE_STYLES_META}" content="${names.late}"></head>`),
  );
  return { early: names.early, late: names.late };
}
