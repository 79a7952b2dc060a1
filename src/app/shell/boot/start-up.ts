// Start-up, in order. The build writes the static frame into index.html
// (static-page.ts) and bundles the page's start-up script (page-script.ts,
// with the app's own modules and deployment settings) into a file of its own.
// The page paints the frame with its own styles (the app's stylesheet is
// loaded but switched on by the app), the preload links ask for the first
// reads, and the start-up script sends them and shows the first slide in the
// frame. main.ts calls startUp() below: it takes the reads over (or sends
// them, and shows the first slide itself, if the script has not run), waits up
// to 150 ms for that picture to be painted and for the app's stylesheet, while
// main.ts evaluates the app's code in stages, a task each; then main.ts
// bootstraps with the reads as a provider (READS_AHEAD). The shell and the
// home screen render in two tasks (AppShell yields between them), so a
// picture later than that (a slow network) still paints between the two, and
// a tap is not held behind both. An HTTP interceptor (readAheadReplies) answers the first read of
// each address with its reply read ahead, so the content client knows nothing
// of start-up. The live home screen takes the frame over (hand-over.ts). The
// frame's tiles and menu button take taps from the first paint: the start-up
// script (or startUp) keeps them with Angular's early event contract
// (early-taps.ts), and a tap before any script has run leaves its link's
// #tap-N in the address; at the take-over the first kept tap is replayed on the
// live tile or menu button, so a tap is never lost and several open one screen.
// The shell's own reads for the menu go after the task that renders it. Once the
// home screen's overlay has gone, the tiles' screens load on idle
// (NavService.prefetch), so that a first tap need not wait for their code.
// What the first screen does not need at all (the push registration, the maps
// script, the icons of the later screens, the side menu's element and rows)
// waits until the home screen is live and the browser idle (live.ts).
import { keepEarlyTaps } from './early-taps';
import { waitForFirstSlide } from './first-slide-wait';
import { appStyles } from './hand-over';
import { ReadsAhead, takeOverReads } from './reads-ahead';

/**
 * The start before the bootstrap: the first reads go out (or are taken over
 * from the page's start-up script), the first slide is shown in the static
 * frame, its taps are kept, and the app's stylesheet is switched on. Resolves with the reads
 * (for `startUpConfig`) once the bootstrap may begin: the bootstrap is one long task
 * that would hold the first slide's paint back. Nothing of the framework here:
 * main.ts runs this before the framework's code has been evaluated.
 */
export async function startUp(): Promise<ReadsAhead> {
  // Without the page's start-up script, the frame's taps are kept from here on.
  keepEarlyTaps();
  const reads = takeOverReads();
  await Promise.all([waitForFirstSlide(reads), appStyles()]);
  return reads;
}
