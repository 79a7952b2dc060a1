/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tr.bel.tarnavel',
  appName: 'Tarnavel Belediyesi',
  webDir: 'www',
  plugins: {
    // Requests from the phone go through the native HTTP stack, so they do not
    // depend on the town server's CORS headers.
    CapacitorHttp: { enabled: true },
    // The app shell hides the splash itself, a fixed time after start-up.
    SplashScreen: { launchAutoHide: false },
    // A notification that arrives while the app is open changes nothing on the
    // screen; only a tapped one acts.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
