import { Injector, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../core/app-config';
import { NativeBackButton, WebBackButton } from './back-button';
import { NativeCamera, WebCamera } from './camera';
import { NativeExternalOpener, WebExternalOpener } from './external-opener';
import {
  BACK_BUTTON,
  CAMERA,
  EXTERNAL_OPENER,
  ORIENTATION,
  PUSH,
  SPLASH,
  STATUS_BAR,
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

// The toast's code loads with the first banner, not with the first screen.
function lazyToastBanner(injector: Injector): ShowBanner {
  return (open) => {
    void import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      toastBanner(injector.get(ToastController))(open),
    );
  };
}

/**
 * Binds every platform port: the Capacitor implementations inside the phone app,
 * the web ones in a browser. The Capacitor ones load their plugins on first use,
 * so the web build's first bundle carries no plugin code.
 */
export function providePlatform(): Provider[] {
  const native = (): boolean => Capacitor.isNativePlatform();
  return [
    {
      provide: EXTERNAL_OPENER,
      useFactory: () => (native() ? new NativeExternalOpener() : new WebExternalOpener()),
    },
    {
      provide: STATUS_BAR,
      useFactory: () => (native() ? new NativeStatusBar() : new WebStatusBar()),
    },
    { provide: SPLASH, useFactory: () => (native() ? new NativeSplash() : new WebSplash()) },
    {
      provide: ORIENTATION,
      useFactory: () => (native() ? new NativeOrientation() : new WebOrientation()),
    },
    {
      provide: BACK_BUTTON,
      useFactory: () => (native() ? new NativeBackButton() : new WebBackButton()),
    },
    {
      provide: PUSH,
      useFactory: () =>
        native()
          ? new NativePush()
          : new WebPush({
              enabled: AppConfig.devpush,
              channelUrl: `${AppConfig.url}dev/push`,
              showBanner: lazyToastBanner(inject(Injector)),
            }),
    },
    { provide: CAMERA, useFactory: () => (native() ? new NativeCamera() : new WebCamera()) },
  ];
}
