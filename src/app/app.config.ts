import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { appScreens } from './app.screens';
import { providePlatform } from './platform/providers';
import { READS_AHEAD, readAheadReplies } from './shell/boot/read-ahead-replies';
import { ReadsAhead } from './shell/boot/reads-ahead';
import { provideIonic } from './shell/ionic';
import { SCREENS } from './shell/nav';

/** Read once at start: Ionic takes its animation setting when it starts. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The start-up's reads sent ahead of the bootstrap answer the first reads of their address.
    provideHttpClient(withInterceptors([readAheadReplies])),
    // The back button is the shell's own (menu first, then the stack, then leave).
    // Residents who asked their phone for less motion get screens and the menu without slides.
    provideIonic({
      animated: !reducedMotion(),
      swipeBackEnabled: false,
      hardwareBackButton: false,
    }),
    ...providePlatform(),
    { provide: SCREENS, useValue: appScreens },
  ],
};

/** What the start-up hands the app: the replies it read ahead of the bootstrap. */
export function startUpConfig(reads: ReadsAhead): ApplicationConfig {
  return { providers: [{ provide: READS_AHEAD, useValue: reads }] };
}
