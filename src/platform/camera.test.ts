/*
 * Covers a picture's way from picker to upload: recognising its type by leading bytes, the checks
 * on content and size, and the file input behind the web picker. The picker cases find the input
 * in the document and dispatch the browser's change or cancel event themselves, as no real dialog
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePng } from '../../server/lib/png';
import { checkImageForUpload, ImageCheckText, MAX_IMAGE_BYTES, sniffImageKind, webImagePicker } from './camera';

/**
 * Strings become one byte per character and numbers stay as they are, so a signature can mix both:
 * bytes('GIF89a', 1, 0) is eight bytes long.
 */
const bytes = (...b: (number | string)[]) => new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])));
/**
 * A real encoded picture of 2 by 2 pixels, reused below as valid content.
 */
const png = new Uint8Array(makePng(2, 2, () => [0, 0, 0, 255]));

describe('picture type by its bytes', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['PNG', png, 'png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0), 'jpg'],
    ['GIF', bytes('GIF89a', 1, 0), 'gif'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'webp'],
    ['a PDF', bytes('%PDF-1.4'), null],
    ['text', bytes('hello world!'), null],
    ['too short', bytes(0x89, 0x50), null],
  ])('%s', (_name, head, kind) => {
    expect(sniffImageKind(head)).toBe(kind);
  });
});

describe('checks before an upload', () => {
  it.each<[string, Blob, { ok: true; fileName: string } | { ok: false; message: string }]>([
    ['a PNG named .jpg goes up as .png', new Blob([png], { type: 'image/jpeg' }), { ok: true, fileName: 'avatar.png' }],
    ['text named like a picture', new Blob(['not a picture'], { type: 'image/png' }), { ok: false, message: ImageCheckText.notImage }],
    ['an empty file', new Blob([]), { ok: false, message: ImageCheckText.empty }],
    ['a picture over 5 MB', new Blob([png, new Uint8Array(MAX_IMAGE_BYTES)]), { ok: false, message: ImageCheckText.tooLarge }],
  ])('%s', async (_name, blob, expected) => {
    // Each blob gets the same .jpg name, so the .png in the first case can come only from the
    // bytes.
    expect(await checkImageForUpload({ blob, name: 'x.jpg', type: blob.type }, 'avatar')).toMatchObject(expected);
  });

  it('a picture of exactly 5 MB passes', async () => {
    // The padding is shortened by the picture's own length, so the total is exactly the limit; the
    // case above adds a full limit of padding and exceeds it by that length.
    const blob = new Blob([png, new Uint8Array(MAX_IMAGE_BYTES - png.length)]);
    expect(await checkImageForUpload({ blob, name: '', type: '' })).toMatchObject({ ok: true, kind: 'png' });
  });
});

describe('web picker', () => {
  afterEach(() => document.querySelectorAll('input[type="file"]').forEach((n) => n.remove()));

  // Takes the newest input, in case an earlier one is still in the document.
  const lastInput = () => {
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
    return inputs[inputs.length - 1];
  };

  it('resolves with the chosen file and takes the camera hint for "camera"', async () => {
    const picking = webImagePicker().pickImage('camera');
    const input = lastInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File([png], 'shot.png', { type: 'image/png' });
    // A script cannot put a plain array into an input's files, so an own property hides the
    // built-in one. It must be set before the change event, which triggers the reading.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked).toMatchObject({ name: 'shot.png', type: 'image/png' });
    // The very same file object is handed on, not a copy.
    expect(picked?.blob).toBe(file);
    // The picker has to remove its input once it has answered.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('resolves with nothing when the dialog is cancelled', async () => {
    const picking = webImagePicker().pickImage('gallery');
    const input = lastInput();
    // The gallery must not ask for the camera, so the attribute is absent altogether.
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
