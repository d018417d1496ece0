/**
 * Builds a test-only page from test/browser/pages/<name>/ into a temporary
 * folder, so that browser tests can drive code that the studio page does not
 * expose. The studio's own build is untouched.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveDist, type StaticSite } from './harness';

/** `configFile` builds the page with a product build's settings (plugins, public folder) in place of none. */
export async function serveTestPage(name: string, configFile: string | false = false): Promise<StaticSite> {
  const outDir = await mkdtemp(join(tmpdir(), `varnolt-${name}-`));
  await build({
    configFile,
    root: resolve(import.meta.dirname, 'pages', name),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const site = await serveDist(outDir);
  return {
    origin: site.origin,
    async close() {
      await site.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
