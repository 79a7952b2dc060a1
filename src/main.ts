import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { peekPreloaded, preload } from './app/core/preload';
import { AppShell } from './app/shell/app-shell';
import { appStyles, hasBootFrame, showFirstSlideInFrame } from './app/shell/boot-frame';

/** How long the bootstrap waits at most for the first slide. */
const SLIDE_WAIT_MS = 150;

// Before anything else: the first reads need not wait for the framework.
preload();
// The bootstrap is one long task, which would hold back the first slide's
// picture until it ends: the picture is asked for and painted first, unless it
// is late.
const firstSlide = hasBootFrame()
  ? peekPreloaded('api/slider')?.then(showFirstSlideInFrame, () => undefined)
  : undefined;
const slideWait = Promise.race([
  firstSlide,
  new Promise((resolve) => setTimeout(resolve, firstSlide ? SLIDE_WAIT_MS : 0)),
]);
// The app's own styles apply before it renders anything.
void Promise.all([slideWait, appStyles()]).then(() =>
  bootstrapApplication(AppShell, appConfig).catch((error: unknown) => console.error(error)),
);
