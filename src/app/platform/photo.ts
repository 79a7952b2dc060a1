/**
 * The photo a resident chose, as one value: the data address of a JPEG, which
 * the preview shows as it is and the upload turns into the file's bytes.
 */
export type Photo = `data:image/jpeg;base64,${string}`;

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The photo of a JPEG given as base64 text (as the phone's camera delivers it). */
export function photoFromBase64(base64: string): Photo {
  return `${JPEG_PREFIX}${base64}`;
}

/** Whether an address is a JPEG photo (a canvas asked for JPEG may give PNG). */
export function isPhoto(address: string): address is Photo {
  return address.startsWith(JPEG_PREFIX);
}

/** The JPEG bytes of a photo; undefined when it is not one or its text is not base64. */
export function photoBytes(photo: string | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (photo === undefined || !isPhoto(photo)) return undefined;
  try {
    return Uint8Array.from(atob(photo.slice(JPEG_PREFIX.length)), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}
