/** Settings fixed when the app is built for one municipality (see scripts/build.mjs). */
export interface Deployment {
  /** Base address of the municipality's server, ending in "/". Empty: the origin the app is served from. */
  url: string;
  /** The e-municipality portal. Empty: the reference server's demo portal. */
  ebelediye: string;
  googlex: string;
  googley: string;
  googlekey: string;
  /** Whether the web build listens to the reference server's development push channel. */
  devpush: boolean;
}

// Replaced at build time by `ng build --define`; absent in unit tests.
declare const TARNAVEL_DEPLOYMENT: Partial<Deployment> | undefined;

export const deployment: Partial<Deployment> =
  typeof TARNAVEL_DEPLOYMENT === 'undefined' ? {} : TARNAVEL_DEPLOYMENT;
