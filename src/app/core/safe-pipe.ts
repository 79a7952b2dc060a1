import { Pipe, PipeTransform, inject } from '@angular/core';
import {
  DomSanitizer,
  SafeHtml,
  SafeResourceUrl,
  SafeScript,
  SafeStyle,
  SafeUrl,
} from '@angular/platform-browser';
import { AppConfig } from './app-config';
import { FieldValue } from './content-record';

export type SafeValue = SafeHtml | SafeStyle | SafeScript | SafeUrl | SafeResourceUrl;

/**
 * Whether an address may be loaded inside the app (an embedded frame): https
 * always, http only for a build whose own server is plain http (a local build).
 */
export function isTrustedFrameAddress(value: string, base: string = AppConfig.url): boolean {
  try {
    const protocol = new URL(value).protocol;
    return protocol === 'https:' || (protocol === 'http:' && new URL(base).protocol === 'http:');
  } catch {
    return false;
  }
}

/** Marks a server value as trusted for the rendering context its type names. */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: FieldValue, type: string): SafeValue {
    const text = String(value ?? '');
    switch (type) {
      case 'html':
        return this.sanitizer.bypassSecurityTrustHtml(text);
      case 'style':
        return this.sanitizer.bypassSecurityTrustStyle(text);
      case 'script':
        return this.sanitizer.bypassSecurityTrustScript(text);
      case 'url':
        return this.sanitizer.bypassSecurityTrustUrl(text);
      case 'resourceUrl':
        // Only real web addresses reach a frame; anything else becomes a blank frame.
        return this.sanitizer.bypassSecurityTrustResourceUrl(
          isTrustedFrameAddress(text) ? text : 'about:blank',
        );
      default:
        throw new Error(`Unable to bypass security for invalid type: ${type}`);
    }
  }
}
