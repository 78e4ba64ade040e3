// Demo activity pages for the in-app web page, and the one-file message bridge they load.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { cachedFiles } from '../lib/files';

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
  const read = cachedFiles(DIR, NAME);

  app.get<{ Params: { name: string } }>('/__sandbox/activity/:name', async (req, reply) => {
    const name = req.params.name;
    const body = read(name);
    if (!body) return reply.code(404).type(TYPES['.html']).send(missingPage());
    return reply.type(TYPES[path.extname(name)]).header('Cache-Control', 'no-cache').send(body);
  });
}
