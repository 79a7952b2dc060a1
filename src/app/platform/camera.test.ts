import { FilePicker, fitWithin } from './camera';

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

describe('FilePicker', () => {
  /** Hands the picker's input a file, as the browser's chooser does. */
  function choose(file: File): void {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input in the document');
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  afterEach(() => document.querySelectorAll('input[type=file]').forEach((input) => input.remove()));

  it('keeps one input in the document and resolves each choice with its file', async () => {
    const picker = new FilePicker(false);
    const first = new File(['a'], 'a.png');
    const second = new File(['b'], 'b.png');
    const choosing = picker.choose();
    choose(first);
    expect(await choosing).toBe(first);
    const again = picker.choose();
    choose(second);
    expect(await again).toBe(second);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
  });

  it('settles a choice left open with no file when the next one starts', async () => {
    const picker = new FilePicker(true);
    const abandoned = picker.choose();
    // A cancel event does not end the choice: some browsers send one before the file.
    document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'));
    const next = picker.choose();
    expect(await abandoned).toBeUndefined();
    const file = new File(['c'], 'c.png');
    choose(file);
    expect(await next).toBe(file);
    expect(document.querySelector('input[type=file]')?.getAttribute('capture')).toBe('environment');
  });
});
