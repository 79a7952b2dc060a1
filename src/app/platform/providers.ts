import { InjectionToken, Injector, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../core/app-config';
import { NativeBackButton, WebBackButton } from './back-button';
import { NativeCamera, WebCamera } from './camera';
import { NativeExternalOpener, WebExternalOpener } from './external-opener';
import { ScriptMaps } from './maps';
import {
  BACK_BUTTON,
  CAMERA,
  EXTERNAL_OPENER,
  MAPS,
  ORIENTATION,
  PUSH,
  SPLASH,
  STATUS_BAR,
  TEXT_ZOOM,
} from './ports';
import { NativePush } from './push-native';
import { ShowBanner, WebPush, toastBanner } from './push-web';
import {
  NativeOrientation,
  NativeSplash,
  NativeStatusBar,
  WebOrientation,
  WebSplash,
  WebStatusBar,
} from './system-ui';
import { NativeTextZoom, WebTextZoom } from './text-zoom';

// The toast's code loads with the first banner, not with the first screen.
function lazyToastBanner(injector: Injector): ShowBanner {
  return (open) => {
    void import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      toastBanner(injector.get(ToastController))(open),
    );
  };
}

/** Binds a port to its Capacitor implementation inside the phone app, its web one in a browser. */
export function platformProvider<T>(
  token: InjectionToken<T>,
  native: () => T,
  web: () => T,
): Provider {
  return { provide: token, useFactory: () => (Capacitor.isNativePlatform() ? native() : web()) };
}

/**
 * Binds every platform port. The Capacitor implementations load their plugins
 * on first use, so the web build's first bundle carries no plugin code.
 */
export function providePlatform(): Provider[] {
  return [
    platformProvider(
      EXTERNAL_OPENER,
      () => new NativeExternalOpener(),
      () => new WebExternalOpener(),
    ),
    platformProvider(
      STATUS_BAR,
      () => new NativeStatusBar(),
      () => new WebStatusBar(),
    ),
    platformProvider(
      SPLASH,
      () => new NativeSplash(),
      () => new WebSplash(),
    ),
    platformProvider(
      ORIENTATION,
      () => new NativeOrientation(),
      () => new WebOrientation(),
    ),
    platformProvider(
      TEXT_ZOOM,
      () => new NativeTextZoom(),
      () => new WebTextZoom(),
    ),
    platformProvider(
      BACK_BUTTON,
      () => new NativeBackButton(),
      () => new WebBackButton(),
    ),
    platformProvider(
      PUSH,
      () => new NativePush(),
      () =>
        new WebPush({
          enabled: AppConfig.devpush,
          channelUrl: `${AppConfig.url}dev/push`,
          showBanner: lazyToastBanner(inject(Injector)),
        }),
    ),
    platformProvider(
      CAMERA,
      () => new NativeCamera(),
      () => new WebCamera(),
    ),
    // The phone's web view loads the maps script as a browser does.
    platformProvider(
      MAPS,
      () => new ScriptMaps(AppConfig.googlekey),
      () => new ScriptMaps(AppConfig.googlekey),
    ),
  ];
}
