import { fitWithin } from './camera';

describe('fitWithin', () => {
  const box = { width: 900, height: 600 };

  it.each([
    ['landscape larger than the box', { width: 4000, height: 3000 }, { width: 800, height: 600 }],
    ['portrait larger than the box', { width: 3000, height: 4000 }, { width: 450, height: 600 }],
    ['wide panorama', { width: 9000, height: 1000 }, { width: 900, height: 100 }],
    [
      'smaller than the box is not enlarged',
      { width: 300, height: 200 },
      { width: 300, height: 200 },
    ],
    ['a sliver keeps at least one pixel', { width: 90000, height: 10 }, { width: 900, height: 1 }],
  ])('%s', (_name, picture, expected) => {
    expect(fitWithin(picture, box)).toEqual(expected);
  });

  it('keeps the size when there is no box', () => {
    expect(fitWithin({ width: 4000, height: 3000 }, undefined)).toEqual({
      width: 4000,
      height: 3000,
    });
  });
});
