// A temporary folder for the files a journey file hands to the browser: made before its tests,
// removed after them, so runs leave nothing behind in the system's temp folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';

/** Call at the top of a journey file; `file(name)` is a path inside the folder once its setup ran. */
export function tempFolder(prefix: string): { file(name: string): string } {
  let dir: string | null = null;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), prefix));
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return {
    file(name) {
      if (!dir) throw new Error('the temporary folder is made before the tests of the file run');
      return path.join(dir, name);
    },
  };
}
