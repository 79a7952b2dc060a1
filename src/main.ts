import { bootstrapApplication } from '@angular/platform-browser';
import { mergeApplicationConfig } from '@angular/core';
import { appConfig } from './app/app.config';
import { AppShell } from './app/shell/app-shell';
import { startUp } from './app/shell/boot/start-up';

// Before anything else: the first reads need not wait for the framework.
startUp()
  .then((startup) => bootstrapApplication(AppShell, mergeApplicationConfig(appConfig, startup)))
  .catch((error: unknown) => console.error(error));
