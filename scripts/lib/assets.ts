// Writing drawn pictures next to the app: one PNG per name, folders made as needed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A writer of `<dir>/<name>.png` (dir relative to the working directory); `log` prints each file and its size. */
export function pngWriter(dir: string, { log = false }: { log?: boolean } = {}): (name: string, buf: Buffer) => void {
  const out = path.resolve(dir);
  return (name, buf) => {
    const p = path.join(out, `${name}.png`);
    mkdirSync(path.dirname(p), { recursive: true });
    writeFileSync(p, buf);
    if (log) console.log('wrote', name, buf.length);
  };
}
