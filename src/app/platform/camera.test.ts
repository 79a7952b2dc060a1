/*
 * Checks how pictures are sized, chosen and requested, without a real chooser or camera. The
 * sizing cases are pure arithmetic. The picker tests find the hidden input in the document and act
 * as the browser's chooser on it, while the native tests pass in a function that records each
 * request and gives a prepared answer.
 */
import { FilePicker, NativeCamera, PhotoRequest, fitWithin } from './camera';

describe('fitWithin', () => {
  // The tighter side sets the scale. For 4000 × 3000 the ratios are 0.225 and 0.2, so 0.2 gives
  // 800 × 600. For 90000 × 10 the scale 0.01 turns the height into 0.1, which rounds to 0 and is
  // raised to 1.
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
    // Script cannot fill the files list with a plain array, so an own property hides it. It must
    // be configurable because the same input gets a second file later.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  // The picker leaves its input in the document, and choose takes the first one it finds, so a
  // leftover would receive the next test's file.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((input) => input.remove()));

  it('keeps one input in the document and resolves each choice with its file', async () => {
    const picker = new FilePicker(false);
    const first = new File(['a'], 'a.png');
    const second = new File(['b'], 'b.png');
    // The choice must be open before the file arrives: the change event settles only a pending
    // promise and is otherwise lost.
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
    // Starting a new choice is what resolves the abandoned one; the cancel event above left it
    // pending.
    const next = picker.choose();
    expect(await abandoned).toBeUndefined();
    const file = new File(['c'], 'c.png');
    choose(file);
    expect(await next).toBe(file);
    expect(document.querySelector('input[type=file]')?.getAttribute('capture')).toBe('environment');
  });
});

describe('NativeCamera', () => {
  function camera(answer: () => Promise<string | undefined>) {
    const requests: PhotoRequest[] = [];
    // The comma expression stores the request first and then returns the answer, so rejected
    // requests are recorded as well.
    const native = new NativeCamera((request) => (requests.push(request), answer()));
    return { native, requests };
  }

  it('takes a photo of at most 900 × 600 and picks one of at most 2048 × 2048, both at quality 75', async () => {
    const { native, requests } = camera(async () => '/9j/4A==');
    expect(await native.takePhoto()).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(await native.pickPhoto()).toBe('data:image/jpeg;base64,/9j/4A==');
    // Compares the requests in call order and with exact keys, before the plugin's enums replace
    // the from field.
    expect(requests).toEqual([
      {
        from: 'camera',
        quality: 75,
        width: 900,
        height: 600,
        allowEditing: true,
        correctOrientation: true,
      },
      {
        from: 'library',
        quality: 75,
        width: 2048,
        height: 2048,
        saveToGallery: false,
        allowEditing: true,
      },
    ]);
  });

  it.each([
    ['a cancel', () => Promise.reject(new Error('User cancelled photos app'))],
    ['no picture', () => Promise.resolve(undefined)],
    ['an empty picture', () => Promise.resolve('')],
  ])('gives no photo for %s', async (_name, answer) => {
    const { native } = camera(answer);
    // A rejection is caught and a missing picture is turned away before conversion, so callers see
    // the same undefined either way.
    expect(await native.takePhoto()).toBeUndefined();
    expect(await native.pickPhoto()).toBeUndefined();
  });
});
