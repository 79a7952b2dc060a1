import { AppConfig } from '../../core/app-config';
import { ContentRecord } from '../../core/content-record';

/** The static home frame the build writes into index.html. */
export const FRAME_ID = 'boot-frame';

/** The first slide's picture as the live slider asks for it; none without one. */
export function firstSlideAddress(records: unknown): string | undefined {
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  const name = first && typeof first === 'object' ? (first as ContentRecord)['resim'] : undefined;
  return name === undefined || name === null || name === ''
    ? undefined
    : AppConfig.imageUrl(name, 'slayt');
}

/**
 * Shows the first slide's picture in the frame's slider box. The page's
 * start-up script and the app both call it; whichever sent the slider read
 * shows its answer, and the other finds the picture there.
 */
export function addFirstSlide(records: unknown): void {
  const box = document.querySelector(`#${FRAME_ID} .boot-slider`);
  const address = firstSlideAddress(records);
  if (!box || box.querySelector('img') || address === undefined) return;
  const img = new Image();
  img.alt = '';
  img.fetchPriority = 'high';
  img.src = address;
  box.append(img);
}
