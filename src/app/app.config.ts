import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    // useSetInputAPI lets the navigation stack's parameters reach signal inputs;
    // the back button is the shell's own (menu first, then the stack, then leave).
    provideIonicAngular({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      hardwareBackButton: false,
    }),
    ...providePlatform(),
  ],
};
