// The page's start-up script, bundled by the build into a file of its own
// (scripts/static-frame.ts): it sends the start-up reads as soon as the page
// has it, shows the first slide in the static frame and keeps the frame's
// taps, before the app's bundle has arrived. The app takes the reads over
// (`takeOverReads`) and replays the first tap (`replayEarlyTap`).
import { keepEarlyTaps } from './early-taps';
import { addFirstSlide } from './first-slide';
import { SLIDER_READ, sendReadsFromPage } from './reads-ahead';

sendReadsFromPage()
  ?.peek(SLIDER_READ)
  ?.then(addFirstSlide, () => undefined);
keepEarlyTaps();
