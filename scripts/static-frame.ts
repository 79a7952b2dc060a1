// Build step (scripts/build.mjs): writes the home screen's static frame into a built index.html
// and the start-up script, bundled from src/app/shell/boot/page-script.ts with
// the deployment settings, into a file beside it.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Deployment } from '../src/app/core/deployment';
import { FRAME_ID } from '../src/app/shell/boot/first-slide';
import { withStaticFrame } from '../src/app/shell/boot/static-page';
import { pageRules } from '../src/app/shell/styles-split';
import { stageFiles } from './stage-chunks';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The start-up script, with the same settings as the app's bundle. */
async function startupScript(deployment: Partial<Deployment>): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'src/app/shell/boot/page-script.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    define: { TARNAVEL_DEPLOYMENT: JSON.stringify(deployment) },
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

export async function writeStaticFrame(
  index: string,
  deployment: Partial<Deployment>,
): Promise<void> {
  const code = await startupScript(deployment);
  // Named like the build's hashed files, which the server lets browsers keep.
  const name = `chunk-startup-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
  writeFileSync(join(dirname(index), name), code);
  const styles = readFileSync(join(root, 'src/styles.scss'), 'utf8');
  const html = readFileSync(index, 'utf8');
  const main = /<script src="(main-[^"]+\.js)" type="module">/.exec(html)?.[1];
  const stages = main ? stageFiles(dirname(index), main).flat() : [];
  writeFileSync(
    index,
    withPageRules(
      withStaticFrame(html, styles, name, deployment.url ?? '', stages),
      dirname(index),
    ),
  );
}

/**
 * The global stylesheet's rules for the page as a whole (`pageRules`), put
 * before the frame's own: the same box from the first paint as once the app
 * switches the stylesheet on. In the frame's style element, after the
 * stylesheet's link, where Ionic's own style elements go before it, so the
 * order of the rules the page has is as it was.
 */
function withPageRules(html: string, dir: string): string {
  const sheet = /<link rel="stylesheet" href="(styles-[^"]+\.css)"/.exec(html)?.[1];
  if (!sheet) throw new Error('static frame: index.html names no styles-*.css');
  const frameStyle = new RegExp(`<style>(\\s*#${FRAME_ID}\\{)`);
  if (!frameStyle.test(html)) throw new Error('static frame: no style element of the frame');
  const rules = pageRules(readFileSync(join(dir, sheet), 'utf8'));
  return html.replace(frameStyle, (_, start) => `<style>${rules}${start}`);
}
