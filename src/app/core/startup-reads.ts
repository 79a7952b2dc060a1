/**
 * The reads of the shell and the first home screen, in the order the app makes
 * them: the shell's `mobileapp`, then the home screen's slider and its own
 * `mobileapp`. Plain data: the build's start-up script sends the same.
 */
export const startupReads: readonly string[] = ['api/mobileapp', 'api/slider', 'api/mobileapp'];

/** What the page's start-up script leaves for the app, or the app's mark that it came first. */
export interface StartupHandOff {
  reads?: [path: string, reply: Promise<unknown>][];
}

export const HAND_OFF = '__tarnavelStart';

/** The app's stylesheet in the built page, which the app switches on itself. */
export const STYLES_ID = 'app-styles';
