import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { preload } from './app/core/preload';
import { AppShell } from './app/shell/app-shell';
import { appStyles, firstSlideWait, waitForFirstSlide } from './app/shell/boot-frame';

// Before anything else: the first reads need not wait for the framework.
preload();
// The bootstrap is a long task that would hold back the first slide's paint:
// the picture is painted first, unless it is late (the home screen's render
// waits a while longer, AppShell).
waitForFirstSlide();
// The app's own styles apply before it renders anything.
void Promise.all([firstSlideWait.bootstrap.over, appStyles()]).then(() =>
  bootstrapApplication(AppShell, appConfig).catch((error: unknown) => console.error(error)),
);
