import { ApplicationConfig } from '@angular/core';
import { keepEarlyTaps } from './early-taps';
import { FIRST_SLIDE_WAIT, waitForFirstSlide } from './first-slide-wait';
import { appStyles } from './hand-over';
import { READS_AHEAD } from './read-ahead-replies';
import { takeOverReads } from './reads-ahead';

/**
 * The start before the bootstrap: the first reads go out (or are taken over
 * from the page's start-up script), the first slide is shown in the static
 * frame, its taps are kept, and the app's stylesheet is switched on. Resolves with what the app
 * needs of it, once the bootstrap may begin: the bootstrap is one long task
 * that would hold the first slide's paint back.
 */
export async function startUp(): Promise<ApplicationConfig> {
  // Without the page's start-up script, the frame's taps are kept from here on.
  keepEarlyTaps();
  const reads = takeOverReads();
  const waits = waitForFirstSlide(reads);
  await Promise.all([waits.bootstrap.over, appStyles()]);
  return {
    providers: [
      { provide: READS_AHEAD, useValue: reads },
      { provide: FIRST_SLIDE_WAIT, useValue: waits },
    ],
  };
}
