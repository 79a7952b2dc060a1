import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { appScreens } from './app.screens';
import { providePlatform } from './platform/providers';
import { SCREENS } from './shell/nav';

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
    { provide: SCREENS, useValue: appScreens },
  ],
};
