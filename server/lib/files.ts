// Fixture files the sandbox serves as they are: read on the first request, kept for the next.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A reader of the files of `dir` whose plain names match `names`; null for any other name or a missing file. */
export function cachedFiles(dir: string, names: RegExp): (name: string) => Buffer | null {
  const files = new Map<string, Buffer>();
  return (name) => {
    if (!names.test(name)) return null;
    const cached = files.get(name);
    if (cached) return cached;
    try {
      const b = readFileSync(path.join(dir, name));
      files.set(name, b);
      return b;
    } catch {
      return null;
    }
  };
}
