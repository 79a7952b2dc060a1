// What the browser may load for the app, and how much one client may send.

const MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

/**
 * The app's Content-Security-Policy: scripts only from this server and the maps
 * host (no inline script), frames only over https or from here, no plugins.
 * Styles stay inline: Angular and Ionic insert theirs at run time.
 */
export const APP_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", ...MAPS],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
  'connect-src': ["'self'", 'data:', ...MAPS],
  'frame-src': ["'self'", 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export interface Limits {
  /** Form posts per client and minute. */
  forms: number;
  /** Photo uploads per client and minute. */
  uploads: number;
  /** Push-token registrations per client and minute. */
  tokens: number;
  /** Uploads received at the same time, from all clients together. */
  concurrentUploads: number;
}

// A resident sends a form or a photo report now and then; the app registers its
// token once per home screen.
export const DEFAULT_LIMITS: Limits = { forms: 20, uploads: 10, tokens: 30, concurrentUploads: 8 };
