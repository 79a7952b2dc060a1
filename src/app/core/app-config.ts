import type { ToastController } from '@ionic/angular';
import { FieldValue } from './content-record';
import { deployment } from './deployment';

function originUrl(): string {
  return new URL('/', globalThis.location?.href ?? 'http://localhost/').href;
}

const url = deployment.url || originUrl();

/** App-wide deployment settings and the small helpers every screen uses. */
export class AppConfig {
  static readonly url: string = url;
  static readonly ebelediye: string = deployment.ebelediye || `${url}web/guest/2`;
  static readonly googlex: string = deployment.googlex || '40.143125';
  static readonly googley: string = deployment.googley || '29.977842';
  static readonly googlekey: string = deployment.googlekey ?? '';
  static readonly devpush: boolean = deployment.devpush ?? false;
  // The apostrophe is the typographic ’ (U+2019), not the ASCII one, and the dot
  // before further labels is left unescaped, so any one character may stand there.
  static readonly emailpattern: string =
    '^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:.[a-zA-Z0-9-]+)*$';
  /**
   * The pattern as the e-mail fields apply it: "u" reads the value by Unicode
   * character, so a character outside the BMP is the one character before a
   * further label, and "s" lets that character be a line break as well.
   */
  static readonly emailRegExp: RegExp = new RegExp(AppConfig.emailpattern, 'su');

  static imageUrl(name: FieldValue, folder: string): string {
    return `${AppConfig.url}upload/${folder}/${name ?? ''}`;
  }

  static toast(toasts: ToastController, message: string): void {
    void toasts.create({ message, duration: 3000 }).then((toast) => toast.present());
  }
}
