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

function chooseFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    // Some mobile browsers open the chooser only for an input in the document.
    document.body.append(input);
    input.click();
  });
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
  takePhoto(): Promise<string | undefined> {
    return this.choose(true, { width: 900, height: 600 });
  }

  pickPhoto(): Promise<string | undefined> {
    return this.choose(false, undefined);
  }

  private async choose(capture: boolean, box: Size | undefined): Promise<string | undefined> {
    try {
      const file = await chooseFile(capture);
      return file ? await toJpegBase64(file, box) : undefined;
    } catch {
      // A file that is not a picture the browser can read counts as no choice.
      return undefined;
    }
  }
}
