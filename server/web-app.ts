import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { Context } from 'hono';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.riv': 'application/octet-stream',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(file: string): Promise<{ file: string; size: number } | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}

/**
 * Serves the exported web app. Paths that name no file fall back to index.html so that the
 * client-side router can open deep links such as /analysis?path=...; paths that look like
 * files (an extension) stay 404 so that a missing asset is not hidden behind HTML.
 */
export function webAppHandler(webRoot: string) {
  const root = path.resolve(webRoot);
  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.json({ message: 'Method Not Allowed' }, 405);
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad Request', 400);
    }
    // Resolve inside the root only; ".." or absolute tricks land outside and are refused.
    const target = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    if (target !== root && !target.startsWith(root + path.sep)) return c.text('Not Found', 404);

    let found = await fileAt(target === root ? path.join(root, 'index.html') : target);
    if (!found && path.extname(target) === '') found = await fileAt(path.join(root, 'index.html'));
    if (!found) {
      const index = await fileAt(path.join(root, 'index.html'));
      return index ? c.text('Not Found', 404) : c.text('The web app is not built: run `npm run web:export`.', 404);
    }
    const type = contentTypes[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const isHtml = type.startsWith('text/html');
    const headers = {
      'content-type': type,
      'content-length': String(found.size),
      // Hashed bundles can be cached; the HTML shell must always be fresh.
      'cache-control': isHtml ? 'no-cache' : 'public, max-age=3600',
    };
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    const body = Readable.toWeb(createReadStream(found.file)) as ReadableStream<Uint8Array>;
    return new Response(body, { status: 200, headers });
  };
}
