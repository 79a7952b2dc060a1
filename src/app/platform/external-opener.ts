import { ExternalOpener } from './ports';
import { externalAddressKind } from './external-address';

/** The phone's own handler for an address: the system browser, the dialler, the mail app. */
export type LaunchAddress = (address: string) => Promise<boolean>;

const appLauncher: LaunchAddress = async (url) => {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  return (await AppLauncher.openUrl({ url })).completed;
};

/**
 * Phone build: every allowed address goes to the app the phone has for it, so
 * web pages open in the system browser, outside the app, not in a browser view
 * over it.
 */
export class NativeExternalOpener implements ExternalOpener {
  constructor(private readonly launch: LaunchAddress = appLauncher) {}

  async open(address: string): Promise<boolean> {
    if (externalAddressKind(address) === undefined) return false;
    try {
      return await this.launch(address);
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
