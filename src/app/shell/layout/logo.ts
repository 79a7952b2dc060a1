import { ContentRecord } from '../../core/content-record';

/** The town's logo is named after the town once its record says which. */
export function logoAlt(mobileapp: ContentRecord | undefined): string {
  const town = mobileapp?.['belediye'];
  return town ? `${town} Belediyesi` : 'Belediye logosu';
}
