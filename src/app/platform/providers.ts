import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular/toast-controller';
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
import { WebPush, toastBanner } from './push-web';
import {
  NativeOrientation,
  NativeSplash,
  NativeStatusBar,
  WebOrientation,
  WebSplash,
  WebStatusBar,
} from './system-ui';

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
              showBanner: toastBanner(inject(ToastController)),
            }),
    },
    { provide: CAMERA, useFactory: () => (native() ? new NativeCamera() : new WebCamera()) },
  ];
}
