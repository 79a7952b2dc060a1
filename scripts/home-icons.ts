// Writes src/app/shell/home-icon-data.ts: the home screen's icons copied out of
// ionicons, so that the first bundle does not take in ionicons' whole icon
// module (the bundler keeps a module whole, with every icon any lazy screen
// uses). Run after an ionicons update, then prettier:
// `npx tsx scripts/home-icons.ts && npx prettier --write src/app/shell/home-icon-data.ts`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as ionicons from 'ionicons/icons';
import { homeIconSources } from '../src/app/shell/home-icon-sources';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icons = ionicons as Record<string, string>;
const lines = Object.entries(homeIconSources).map(([name, source]) => {
  const data = icons[source];
  if (!data) throw new Error(`ionicons has no icon "${source}"`);
  return `  ${JSON.stringify(name)}: ${JSON.stringify(data)},`;
});
writeFileSync(
  join(root, 'src/app/shell/home-icon-data.ts'),
  `// Written by scripts/home-icons.ts from ionicons; do not edit.\n` +
    `export const homeIconData: Readonly<Record<string, string>> = {\n${lines.join('\n')}\n};\n`,
);
