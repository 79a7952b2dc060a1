// What the browser may load for the app, and how much one client may send.

// The maps script's own host and the one it loads its further code from.
const MAPS_SCRIPTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
// What the vendor's CSP guidance for the Maps JavaScript API names beyond the
// app's own needs. Its scripts evaluate code and start blob: scripts and
// workers; not its wildcard script hosts, since *.googleapis.com also serves
// anyone's files (storage.googleapis.com), and the two above are where the map
// loads from. Hosts carry their scheme: a bare host would not match from the
// iOS app's capacitor:// page.
const MAPS_SCRIPT_NEEDS = ["'unsafe-eval'", 'blob:'];
const MAPS_CONNECT = [
  'https://*.googleapis.com',
  'https://*.google.com',
  'https://*.gstatic.com',
  'data:',
  'blob:',
];

/**
 * The app's Content-Security-Policy: scripts only from this server and the maps
 * host (no inline script), frames only over https or from here, no plugins.
 * Styles stay inline: Angular and Ionic insert theirs at run time. The map's
 * pictures (Google's hosts, data:) come under https: in img-src, its frames
 * (*.google.com) under https: in frame-src, its workers under blob:. The page's
 * own policy in the build is made from this one (scripts/page-policy.ts).
 */
export const APP_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", ...MAPS_SCRIPTS, ...MAPS_SCRIPT_NEEDS],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
  'connect-src': ["'self'", ...MAPS_CONNECT],
  'frame-src': ["'self'", 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export interface Limits {
  /** Reads of the interface per client and minute. */
  reads: number;
  /** Form posts per client and minute. */
  forms: number;
  /** Photo uploads per client and minute. */
  uploads: number;
  /** Push-token registrations per client and minute. */
  tokens: number;
  /** Uploads received at the same time, from all clients together. */
  concurrentUploads: number;
  /** Of those, from one client. */
  concurrentUploadsPerClient: number;
  /** Bytes of photos one client may store per day (UTC). */
  uploadBytesPerDay: number;
  /** An upload sending fewer bytes a second than this, over a window, is ended. */
  uploadFloorBytesPerSecond: number;
  /** The window over which that floor is measured, in milliseconds. */
  uploadFloorWindowMs: number;
  /** Free bytes the data folder's disk keeps: below, uploads and forms get 507. */
  freeDiskFloorBytes: number;
}

// A resident sends a form or a photo report now and then; the app registers its
// token once per home screen. Reads are generous: a screen makes a few, and many
// residents may share one IPv4 address behind a carrier's NAT.
export const DEFAULT_LIMITS: Limits = {
  reads: 3000,
  forms: 20,
  uploads: 10,
  tokens: 30,
  concurrentUploads: 8,
  concurrentUploadsPerClient: 2,
  // Ten full-size photos a day.
  uploadBytesPerDay: 100 * 1024 * 1024,
  // 10 MB at this floor takes 128 s, past the whole request's 120 s anyway; a
  // phone on a poor 3G link sends several times more.
  uploadFloorBytesPerSecond: 8 * 1024,
  uploadFloorWindowMs: 10_000,
  freeDiskFloorBytes: 512 * 1024 * 1024,
};
