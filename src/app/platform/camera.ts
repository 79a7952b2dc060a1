import { CameraPort } from './ports';

/** Phone build: the system camera and photo library through the Camera plugin. */
export class NativeCamera implements CameraPort {
  async takePhoto(): Promise<string | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        quality: 75,
        width: 900,
        height: 600,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        allowEditing: true,
        correctOrientation: true,
      });
      return photo.base64String || undefined;
    } catch {
      // Cancelling rejects too; both leave the previous photo in place.
      return undefined;
    }
  }

  async pickPhoto(): Promise<string | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        quality: 75,
        resultType: CameraResultType.Base64,
        source: CameraSource.Photos,
        saveToGallery: false,
        allowEditing: true,
      });
      return photo.base64String || undefined;
    } catch {
      return undefined;
    }
  }
}

export interface Size {
  width: number;
  height: number;
}

/** The size of a picture scaled down, never up, to fit within a box, keeping its shape. */
export function fitWithin(picture: Size, box: Size | undefined): Size {
  const scale = box ? Math.min(1, box.width / picture.width, box.height / picture.height) : 1;
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * The browser's file chooser through a hidden file input that stays in the
 * document: some mobile browsers open the chooser only for an input there, and
 * a test can hand it a file. Each choice resolves with the chosen file. A
 * chooser closed without one resolves with none only at the next choice:
 * browsers report a cancel unreliably, some (headless ones) before a file can
 * still arrive, so a cancel event is not taken as the end of a choice.
 */
export class FilePicker {
  private input?: HTMLInputElement;
  private pending?: (file: File | undefined) => void;

  constructor(private readonly capture: boolean) {}

  choose(): Promise<File | undefined> {
    this.settle(undefined);
    const input = (this.input ??= this.create());
    // The same file chosen twice must still count as a change.
    input.value = '';
    return new Promise((resolve) => {
      this.pending = resolve;
      input.click();
    });
  }

  private settle(file: File | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(file);
  }

  private create(): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (this.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.addEventListener('change', () => this.settle(input.files?.[0]));
    document.body.append(input);
    return input;
  }
}

async function toJpegBase64(file: File, box: Size | undefined): Promise<string | undefined> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    const size = fitWithin({ width: image.naturalWidth, height: image.naturalHeight }, box);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, 0, 0, size.width, size.height);
    const data = canvas.toDataURL('image/jpeg', 0.75);
    return data.startsWith(JPEG_PREFIX) ? data.slice(JPEG_PREFIX.length) : undefined;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Web build: the browser's file chooser, re-encoded as JPEG like the phone's camera. */
export class WebCamera implements CameraPort {
  private readonly camera = new FilePicker(true);
  private readonly gallery = new FilePicker(false);

  takePhoto(): Promise<string | undefined> {
    return this.choose(this.camera, { width: 900, height: 600 });
  }

  pickPhoto(): Promise<string | undefined> {
    return this.choose(this.gallery, undefined);
  }

  private async choose(picker: FilePicker, box: Size | undefined): Promise<string | undefined> {
    try {
      const file = await picker.choose();
      return file ? await toJpegBase64(file, box) : undefined;
    } catch {
      // A file that is not a picture the browser can read counts as no choice.
      return undefined;
    }
  }
}
