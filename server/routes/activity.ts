// Demo activity pages for the in-app web page, and the one-file message bridge they load.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'activity');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/** Only plain file names of the folder: no paths, no hidden files. */
const NAME = /^[a-z0-9][a-z0-9-]*\.(html|js|css|png)$/;

function missingPage(): string {
  return '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>页面不存在</title></head><body><p>页面不存在</p></body></html>';
}

export function registerActivity(app: FastifyInstance): void {
  const files = new Map<string, Buffer>();
  const read = (name: string): Buffer | null => {
    if (!NAME.test(name)) return null;
    const cached = files.get(name);
    if (cached) return cached;
    try {
      const b = readFileSync(path.join(DIR, name));
      files.set(name, b);
      return b;
    } catch {
      return null;
    }
  };

  app.get<{ Params: { name: string } }>('/__sandbox/activity/:name', async (req, reply) => {
    const name = req.params.name;
    const body = read(name);
    if (!body) return reply.code(404).type(TYPES['.html']).send(missingPage());
    return reply.type(TYPES[path.extname(name)]).header('Cache-Control', 'no-cache').send(body);
  });
}
