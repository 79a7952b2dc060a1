/*
 * Builds a minimal Ionic app from sources held here as strings and places the result in a folder
 * of its own under the given web folder. The sources are written to a temporary folder, compiled
 * there by the Angular CLI against this checkout's packages, and the output is copied out before
 * the temporary folder is removed. One folder name ties together the page's base address, the copy
 * target and the exported path, so these can only change together.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runStep } from './util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The trailing slash matters, because the name also forms the page's base address. With
 * "/bench-ionic/" a relative script name resolves inside the folder; with "/bench-ionic" it would
 * resolve against the site root.
 */
const EMPTY_IONIC_DIR = 'bench-ionic/';
export const EMPTY_IONIC_PATH = `${EMPTY_IONIC_DIR}index.html`;

/**
 * An empty Ionic app: one page with a header and a line of text, on the same
 * Angular and Ionic packages as the app (this checkout's node_modules), from
 * Ionic's per-component entry points, without a router.
 */
const FILES: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    projects: {
      empty: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              index: 'src/index.html',
              styles: ['src/styles.css'],
              outputPath: { base: 'dist', browser: '' },
              outputHashing: 'all',
              // As the app: no inline onload handler, which the server's policy would block.
              optimization: {
                scripts: true,
                styles: { minify: true, inlineCritical: false },
                fonts: true,
              },
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      skipLibCheck: true,
      isolatedModules: true,
      experimentalDecorators: true,
      importHelpers: true,
      target: 'ES2022',
      module: 'preserve',
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Empty</title>
    <base href="/${EMPTY_IONIC_DIR}" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <link rel="icon" href="data:," />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/styles.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
`,
  'src/main.ts': `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: \`
    <ion-app>
      <ion-header><ion-toolbar><ion-title>Boş</ion-title></ion-toolbar></ion-header>
      <ion-content class="ion-padding"><p class="ready">Merhaba</p></ion-content>
    </ion-app>
  \`,
})
class App {}

bootstrapApplication(App, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
`,
};

/** Builds the empty app in a temporary folder and copies it to `wwwDir`/bench-ionic/. */
export async function buildEmptyIonic(wwwDir: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tarnavel-empty-ionic-'));
  try {
    for (const [file, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(work, file)), { recursive: true });
      writeFileSync(join(work, file), text);
    }
    // The link lets the build find its packages from the temporary folder without an install. The
    // 'dir' type has an effect only on Windows.
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    // The CLI looks for angular.json from its working directory, hence cwd. The two variables come
    // after the spread so that they win over inherited values: one keeps colour codes out of the
    // output quoted in the error below, the other turns the CLI's analytics off.
    const { code, output } = await runStep(
      [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
      { cwd: work, env: { ...process.env, FORCE_COLOR: '0', NG_CLI_ANALYTICS: 'false' } },
      180_000,
      'empty Ionic app build',
    );
    if (code !== 0) throw new Error(`empty Ionic app build failed (${code}):\n${output}`);
    // With `browser: ''` in outputPath, index.html lies directly in dist and not in dist/browser,
    // so the copy ends up at EMPTY_IONIC_PATH.
    cpSync(join(work, 'dist'), join(wwwDir, EMPTY_IONIC_DIR), { recursive: true });
  } finally {
    // Runs after a failed build too, which is why the error carries the build's output. Removal
    // deletes the node_modules link itself, not the folder it points to.
    rmSync(work, { recursive: true, force: true });
  }
}
