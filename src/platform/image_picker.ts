/**
 * Picking a picture from the camera or the gallery: the browser's file chooser, then the
 * picture decoded upright, fitted into the limits and written again as JPEG.
 */

export type KPlatformImageSource = 'camera' | 'gallery';

export interface KImagePickLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  imageQuality: number;
}

export interface KPlatformImagePicker {
  /**
   * The picked picture as a JPEG file, or null when the user cancelled; rejects when the file
   * is not a picture the browser can decode. Opens the chooser before its first await, so the
   * call must come straight from a tap.
   */
  pickImage(source: KPlatformImageSource, limits: KImagePickLimits): Promise<File | null>;
}

/** The size that fits `width` × `height` into the limits without enlarging. */
export function fitSize(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.jpg`;
}

/** Decodes (EXIF orientation applied), fits and re-encodes; metadata does not survive. */
export async function reencodePicture(file: Blob, name: string, limits: KImagePickLimits): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('图片无法读取');
  }
  try {
    const size = fitSize(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('图片无法读取');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, limits.imageQuality / 100))),
    );
    if (!blob) throw new Error('图片无法读取');
    return new File([blob], jpegName(name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** Opens a hidden file input; resolves with the chosen file or null on cancel. */
function chooseFile(source: KPlatformImageSource): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  document.body.appendChild(input);
  const result = new Promise<File | null>((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
  });
  input.click();
  return result;
}

export const browserImagePicker: KPlatformImagePicker = {
  async pickImage(source, limits) {
    const file = await chooseFile(source);
    if (!file) return null;
    return reencodePicture(file, file.name, limits);
  },
};

/** Test form: answers `next` (a file, null for a cancel, an Error to fail) and records calls. */
export class KFakeImagePicker implements KPlatformImagePicker {
  next: File | null | Error = new File([new Uint8Array([0xff, 0xd8])], 'photo.jpg', { type: 'image/jpeg' });
  readonly calls: { source: KPlatformImageSource; limits: KImagePickLimits }[] = [];

  async pickImage(source: KPlatformImageSource, limits: KImagePickLimits): Promise<File | null> {
    this.calls.push({ source, limits });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
