/*
 * Checks `serveStaticFile` over real HTTP against a small site built in a temporary folder. The
 * files hold distinct short texts, so a response body shows which file was served. Setup starts a
 * server that passes the URL path on still percent-encoded, the table sends one request per row,
 * and teardown closes the server before deleting the folder.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStaticFile } from './staticFiles';

// <tmp>/site is served; <tmp>/secret.txt and <tmp>/site-other/ lie beside it.
const top = mkdtempSync(join(tmpdir(), 'static-files-'));
const site = join(top, 'site');
mkdirSync(join(site, 'assets'), { recursive: true });
mkdirSync(join(site, 'docs'));
// Its path begins with the text of `site`, so a prefix check without the trailing separator would
// let it through.
mkdirSync(join(top, 'site-other'));
writeFileSync(join(site, 'index.html'), 'APP');
writeFileSync(join(site, 'assets', 'main.js'), 'JS');
writeFileSync(join(site, 'docs', 'index.html'), 'DOCS');
writeFileSync(join(site, '风起.css'), 'CSS');
writeFileSync(join(top, 'secret.txt'), 'SECRET');
writeFileSync(join(top, 'site-other', 'x.txt'), 'OTHER');

let server: Server;
let origin = '';
beforeAll(async () => {
  // URL parsing leaves `%2f` encoded, so `..%2f` is not collapsed here and reaches the containment
  // check, which decodes it.
  server = createServer((req, res) => void serveStaticFile(site, new URL(req.url ?? '/', 'http://x').pathname, res));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await new Promise<void>((ok) => server.close(() => ok()));
  rmSync(top, { recursive: true, force: true });
});

it.each([
  ['a file with its type', '/assets/main.js', 200, 'JS', 'text/javascript; charset=utf-8'],
  ['an encoded name', `/${encodeURIComponent('风起')}.css`, 200, 'CSS', 'text/css; charset=utf-8'],
  ['a folder through its index', '/docs/', 200, 'DOCS', 'text/html; charset=utf-8'],
  ['an unknown route through the app', '/projects/abc', 200, 'APP', 'text/html; charset=utf-8'],
  ['an encoded step out of the folder', '/..%2fsecret.txt', 403, '', undefined],
  ['a sibling folder sharing the name as a prefix', '/..%2fsite-other%2fx.txt', 403, '', undefined],
  ['a path that does not decode', '/%E0%A4%A', 403, '', undefined],
])('serves %s', async (_label, path, status, body, type) => {
  const res = await fetch(origin + path);
  expect(res.status).toBe(status);
  expect(await res.text()).toBe(body);
  // The 403 rows carry no type, since a refusal is sent without a content type.
  if (type) expect(res.headers.get('content-type')).toBe(type);
});
