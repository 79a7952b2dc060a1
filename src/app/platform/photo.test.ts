/*
 * Takes base64 text into a JPEG data address and back to bytes, and checks that other input gives
 * undefined, not an exception.
 */
import { isPhoto, photoBytes, photoFromBase64 } from './photo';

describe('photo', () => {
  // The first bytes of a JPEG: FF D8 FF E0.
  const base64 = '/9j/4A==';

  it('makes a data address of base64 text and reads its bytes back', () => {
    const photo = photoFromBase64(base64);
    expect(photo).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(isPhoto(photo)).toBe(true);
    expect([...photoBytes(photo)!]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  // Only the last row gets as far as atob, which throws on the exclamation mark.
  it.each([
    ['no photo', undefined],
    ['base64 without its prefix', base64],
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo='],
    ['text that is not base64', 'data:image/jpeg;base64,not base64!'],
  ])('has no bytes for %s', (_name, address) => {
    expect(photoBytes(address)).toBeUndefined();
  });
});
