/**
 * Serving a built app from a folder, shared by the browser harness and the
 * workspace stand-in: unknown paths fall back to index.html the way the studio
 * is hosted, and no request path reaches outside the folder.
 */
import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

/** The file under `root` that a URL path names, or null when the path leaves `root` or cannot be decoded. */
export function containedFile(root: string, pathname: string): string | null {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = normalize(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** Answers one GET of `pathname` from `root`: the file, a folder's index.html, else the app's index.html. */
export async function serveStaticFile(root: string, pathname: string, res: ServerResponse): Promise<void> {
  let file = containedFile(root, pathname);
  if (file === null) {
    res.writeHead(403).end();
    return;
  }
  const info = await stat(file).catch(() => null);
  if (!info || info.isDirectory()) file = info ? join(file, 'index.html') : join(resolve(root), 'index.html');
  const body = await readFile(file).catch(() => null);
  if (!body) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': STATIC_TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
}
