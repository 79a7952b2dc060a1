import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { preload } from './app/core/preload';
import { AppShell } from './app/shell/app-shell';

// Before anything else: the first reads need not wait for the framework.
preload();
bootstrapApplication(AppShell, appConfig).catch((error: unknown) => console.error(error));
