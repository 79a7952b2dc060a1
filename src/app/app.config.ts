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

/** Read once at start: Ionic takes its animation setting when it starts. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    // useSetInputAPI lets the navigation stack's parameters reach signal inputs;
    // the back button is the shell's own (menu first, then the stack, then leave).
    // Residents who asked their phone for less motion get screens and the menu without slides.
    provideIonicAngular({
      animated: !reducedMotion(),
      useSetInputAPI: true,
      swipeBackEnabled: false,
      hardwareBackButton: false,
    }),
    ...providePlatform(),
    { provide: SCREENS, useValue: appScreens },
  ],
};
