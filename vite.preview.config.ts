import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import studioConfig from './vite.config.ts';

// The phone preview page: the app as it runs on a phone, with stand-ins of
// the phone's plugins, built apart from the production page into dist-preview/.
export default mergeConfig(
  studioConfig,
  defineConfig({
    root: resolve(import.meta.dirname, 'preview'),
    publicDir: resolve(import.meta.dirname, 'public'),
    build: { outDir: resolve(import.meta.dirname, 'dist-preview'), emptyOutDir: true },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  }),
);
