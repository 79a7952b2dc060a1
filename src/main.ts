import { startUp } from './app/shell/boot/start-up';
import { afterNextPaint, nextTask } from './app/shell/idle';

// Before anything else: the first reads need not wait for the framework. In the
// next task, though: this one ends with the parser's, which brings the page's
// style up to date, and with the app's stylesheet switched on before it that
// recalculation (the whole page) was part of main.js's task.
const started = nextTask().then(startUp);

/**
 * The app's code evaluates in three stages (the framework, the configuration
 * with Ionic, the shell with the home screen), each in a task of its own:
 * evaluated at once it was one long task, during which a tap on the painted
 * frame or the first slide's paint waited. Each stage evaluates only the
 * modules the ones before it have not; the build puts those in a file of the
 * stage's own, which the page asks for with main.js (scripts/stage-chunks.ts),
 * so a stage waits for no round trip of its own.
 */
async function main(): Promise<void> {
  // Not ahead of the static frame's first paint, which a fast load would otherwise wait for.
  await afterNextPaint();
  const { createApplication, mergeApplicationConfig } = await import('./app/shell/boot/framework');
  await nextTask();
  const { appConfig, startUpConfig } = await import('./app/app.config');
  await nextTask();
  // With the home screen.
  const { AppShell } = await import('./app/shell/app-shell');
  const reads = await started;
  await nextTask();
  // The application (its injectors and initializers, Ionic's among them), then
  // the shell in a task of its own: together they were one task of 120–150 ms.
  const app = await createApplication(mergeApplicationConfig(appConfig, startUpConfig(reads)));
  await nextTask();
  app.bootstrap(AppShell);
}

main().catch((error: unknown) => console.error(error));
