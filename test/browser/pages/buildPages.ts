/*
 * Runs Vite on the index.html beside it without reading a config file, so the settings given here
 * are the ones that apply. The caller owns the returned folder and deletes it with remove(), which
 * tolerates a missing folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

/** Builds the test-only pages into a temporary folder, apart from the product build. */
export async function buildTestPages(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'varnolt-test-pages-'));
  await build({
    root: resolve(import.meta.dirname),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: { index: resolve(import.meta.dirname, 'index.html') } } },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
