import { OrientationPort, SplashPort, StatusBarPort } from './ports';

// A failed status-bar, splash or orientation call changes nothing the user needs,
// so every failure below is swallowed.

export class NativeStatusBar implements StatusBarPort {
  async setDefault(): Promise<void> {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    } catch {
      // ignored
    }
  }
}

export class NativeSplash implements SplashPort {
  async hide(): Promise<void> {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    } catch {
      // ignored
    }
  }
}

export class NativeOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // ignored
    }
  }
}

/** A browser has no status bar of the app's own. */
export class WebStatusBar implements StatusBarPort {
  async setDefault(): Promise<void> {
    // nothing to style
  }
}

/** A browser shows no launch splash. */
export class WebSplash implements SplashPort {
  async hide(): Promise<void> {
    // nothing to hide
  }
}

// The DOM typings dropped lock(); browsers that support it do so mostly in full screen.
interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    try {
      const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
      await orientation?.lock?.('portrait');
    } catch {
      // ignored
    }
  }
}
