import type { ImageOptions } from '@capacitor/camera';
import { Photo, isPhoto, photoFromBase64 } from './photo';
import { CameraPort } from './ports';

/** A request to the Camera plugin; its enums are filled in once the plugin has loaded. */
export interface PhotoRequest extends Omit<ImageOptions, 'resultType' | 'source'> {
  from: 'camera' | 'library';
}

/** Asks the Camera plugin for a picture; resolves its base64 text. */
export type GetPhoto = (request: PhotoRequest) => Promise<string | undefined>;

const cameraGetPhoto: GetPhoto = async ({ from, ...options }) => {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const source = from === 'camera' ? CameraSource.Camera : CameraSource.Photos;
  const photo = await Camera.getPhoto({ ...options, source, resultType: CameraResultType.Base64 });
  return photo.base64String;
};

/**
 * A picture from the library goes into this box before it is encoded: a
 * phone's full-size photo (48 megapixels, 27 MB) is more than the server takes.
 */
export const LIBRARY_BOX = { width: 2048, height: 2048 };

/** Phone build: the system camera and photo library through the Camera plugin. */
export class NativeCamera implements CameraPort {
  constructor(private readonly getPhoto: GetPhoto = cameraGetPhoto) {}

  takePhoto(): Promise<Photo | undefined> {
    return this.choose({
      from: 'camera',
      quality: 75,
      width: 900,
      height: 600,
      allowEditing: true,
      correctOrientation: true,
    });
  }

  pickPhoto(): Promise<Photo | undefined> {
    // The plugin keeps the picture's shape within width and height.
    return this.choose({
      from: 'library',
      quality: 75,
      ...LIBRARY_BOX,
      saveToGallery: false,
      allowEditing: true,
    });
  }

  private async choose(request: PhotoRequest): Promise<Photo | undefined> {
    try {
      const base64 = await this.getPhoto(request);
      return base64 ? photoFromBase64(base64) : undefined;
    } catch {
      // Cancelling rejects too; both leave the previous photo in place.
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

async function toJpeg(file: File, box: Size): Promise<Photo | undefined> {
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
    const photo = canvas.toDataURL('image/jpeg', 0.75);
    return isPhoto(photo) ? photo : undefined;
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Web build: the browser's file chooser, re-encoded as JPEG like the phone's camera. */
export class WebCamera implements CameraPort {
  private readonly camera = new FilePicker(true);
  private readonly gallery = new FilePicker(false);

  takePhoto(): Promise<Photo | undefined> {
    return this.choose(this.camera, { width: 900, height: 600 });
  }

  pickPhoto(): Promise<Photo | undefined> {
    return this.choose(this.gallery, LIBRARY_BOX);
  }

  private async choose(picker: FilePicker, box: Size): Promise<Photo | undefined> {
    try {
      const file = await picker.choose();
      return file ? await toJpeg(file, box) : undefined;
    } catch {
      // A file that is not a picture the browser can read counts as no choice.
      return undefined;
    }
  }
}
