import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { photoBytes } from '../../platform/photo';

export const UPLOAD_PART = 'uploadCekgonder';

/** 8 hex digits from the platform's secure random source. */
function randomTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * "image_" + day of the month + a number below 1000 + "_" + a random tag +
 * ".jpg". Day and number alone repeat within a day, and the server keeps
 * photos by name, so a later report would collide with an earlier one; the tag
 * keeps every name apart.
 */
export function photoFileName(
  now = new Date(),
  number = Math.floor(1000 * Math.random()),
  tag = randomTag(),
): string {
  return `image_${now.getDate()}${number}_${tag}.jpg`;
}

/** Uploads the photo report's picture ahead of the form post. */
@Injectable({ providedIn: 'root' })
export class PhotoUploader {
  private readonly http = inject(HttpClient);

  /**
   * Sends the photo's JPEG as the one file part "uploadCekgonder" under
   * `name`; the blob's length is known, so the body goes with a length, not in
   * chunks. Resolves true once the server has taken it (its reply is not read),
   * false on any failure, also when there is no photo or it is not a JPEG.
   */
  async upload(photo: string | undefined, name: string): Promise<boolean> {
    try {
      const bytes = photoBytes(photo);
      if (!bytes) throw new Error('no JPEG photo chosen');
      const body = new FormData();
      body.append(UPLOAD_PART, new Blob([bytes], { type: 'image/jpeg' }), name);
      await firstValueFrom(
        this.http.post(`${AppConfig.url}api/${UPLOAD_PART}`, body, { responseType: 'text' }),
      );
      return true;
    } catch (error) {
      // The one diagnostic the app writes: why a report's photo did not go.
      console.debug('photo upload failed', error);
      return false;
    }
  }
}
