/*
 * Pins how the photo strip reads an upload reply and turns a stored path into an image address.
 * Both helpers are pure, so neither the strip nor a server is needed.
 */
import { describe, expect, it } from 'vitest';
import { photoAddress, uploadedPath } from './selectFile';

describe('feedback photos', () => {
  // Host and path are joined by exactly one slash, whichever side brings one.
  it.each<[string, string, string]>([
    ['/uploads/a.png', 'https://img.example.com/', 'https://img.example.com/uploads/a.png'],
    ['uploads/a.png', 'https://img.example.com', 'https://img.example.com/uploads/a.png'],
    ['http://127.0.0.1:8080/uploads/a.png', 'https://img.example.com', 'http://127.0.0.1:8080/uploads/a.png'],
    ['/uploads/a.png', '', '/uploads/a.png'],
  ])('photo %s under host %s', (path, host, address) => {
    expect(photoAddress(path, host)).toBe(address);
  });

  // Anything but code 200 with a non-empty path counts as no photo.
  it.each<[string, unknown, string | null]>([
    ['a stored photo', { code: 200, data: { imgRout: '/uploads/a.png' } }, '/uploads/a.png'],
    ['a refusal', { code: 400, subMsg: '图片不能超过5MB' }, null],
    ['success without a path', { code: 200, data: {} }, null],
    ['an empty path', { code: 200, data: { imgRout: '' } }, null],
    ['no reply body', null, null],
  ])('%s', (_name, body, path) => {
    expect(uploadedPath(body)).toBe(path);
  });
});
