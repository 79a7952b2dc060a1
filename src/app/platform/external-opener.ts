import { ExternalOpener } from './ports';
import { externalAddressKind } from './external-address';

/** Phone build: web addresses in the system browser, tel: and mailto: in their apps. */
export class NativeExternalOpener implements ExternalOpener {
  async open(address: string): Promise<boolean> {
    const kind = externalAddressKind(address);
    if (kind === undefined) return false;
    try {
      if (kind === 'browser') {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: address });
        return true;
      }
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url: address })).completed;
    } catch {
      return false;
    }
  }
}

/** Web build: a new browsing context that cannot reach back into the app. */
export class WebExternalOpener implements ExternalOpener {
  async open(address: string): Promise<boolean> {
    if (externalAddressKind(address) === undefined) return false;
    try {
      // With "noopener" window.open returns null even on success, so it tells nothing.
      window.open(address, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
