// Picking a picture from the camera or the photo library. On devices the camera plugin does
// it; in a browser a file input stands in (with the camera capture hint for "camera").
import { Capacitor } from '@capacitor/core';
import { log } from '../utils/log';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture, ready to upload. */
export interface PickedImage {
  blob: Blob;
  /** The file name as the system gave it (may be empty). */
  name: string;
  /** The content type as the system gave it (may be empty or wrong; check the bytes). */
  type: string;
}

/** The picker could not be opened at all (no camera, permission refused). */
export class ImagePickerUnavailable extends Error {}

export interface ImagePicker {
  /** Resolves with the chosen picture, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(msg);
}

const nativePicker: ImagePicker = {
  async pickImage(source) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      // No size or quality limits: the picture goes up as taken.
      photo = await Camera.getPhoto({ source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 });
    } catch (e) {
      if (isCancel(e)) return null;
      throw new ImagePickerUnavailable(e instanceof Error ? e.message : String(e));
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return { blob, name: `photo.${photo.format || 'jpeg'}`, type: blob.type || `image/${photo.format || 'jpeg'}` };
  },
};

/** How long after the page regains focus an empty file input counts as cancelled. */
const CANCEL_GRACE_MS = 1000;

const webPicker: ImagePicker = {
  pickImage(source) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | null = null;
      const finish = (v: PickedImage | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        if (focusTimer !== null) clearTimeout(focusTimer);
        input.remove();
        resolve(v);
      };
      const onFocus = () => {
        // Browsers without the "cancel" event: back from the dialog without a file means cancel.
        focusTimer = setTimeout(() => {
          if (!input.files || input.files.length === 0) finish(null);
        }, CANCEL_GRACE_MS);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        finish(f ? { blob: f, name: f.name, type: f.type } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      window.addEventListener('focus', onFocus);
      input.click();
    });
  },
};

const platformPicker: ImagePicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;

export const camera: ImagePicker = {
  pickImage: (source) =>
    platformPicker.pickImage(source).catch((e: unknown) => {
      log('图片选择失败 ', e instanceof Error ? e.message : String(e));
      throw e;
    }),
};

export function webImagePicker(): ImagePicker {
  return webPicker;
}

// ---------------------------------------------------------------- checks before an upload

/** Largest picture the platform's upload endpoints take. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture type by its first bytes; names and stated types are not trusted. */
export function sniffImageKind(head: Uint8Array): ImageKind | null {
  const at = (i: number) => head[i];
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return 'png';
  if (head.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

function readHead(blob: Blob, n: number): Promise<Uint8Array> {
  const part = blob.slice(0, n);
  if (typeof part.arrayBuffer === 'function') return part.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsArrayBuffer(part);
  });
}

export const ImageCheckText = {
  notImage: '请选择PNG、JPEG、GIF或WebP格式的图片',
  tooLarge: '图片不能超过5MB，请重新选择',
  empty: '图片内容为空，请重新选择',
} as const;

export type ImageCheck = { ok: true; kind: ImageKind; fileName: string } | { ok: false; message: string };

/**
 * Whether a picked picture can be uploaded: a picture by its bytes, not empty, at most 5 MB.
 * On success `fileName` carries the extension of the real type (the upload's content type
 * follows it).
 */
export async function checkImageForUpload(img: PickedImage, baseName = 'image'): Promise<ImageCheck> {
  if (img.blob.size === 0) return { ok: false, message: ImageCheckText.empty };
  if (img.blob.size > MAX_IMAGE_BYTES) return { ok: false, message: ImageCheckText.tooLarge };
  let kind: ImageKind | null = null;
  try {
    kind = sniffImageKind(await readHead(img.blob, 12));
  } catch {
    kind = null;
  }
  if (kind === null) return { ok: false, message: ImageCheckText.notImage };
  return { ok: true, kind, fileName: `${baseName}.${kind}` };
}
