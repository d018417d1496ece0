import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The application script applies the saved theme before anything is drawn,
// so the page holds its first paint until that script has run.
function renderBlockingEntry(): Plugin {
  return {
    name: 'render-blocking-entry',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module"(?![^>]*\bblocking=)([^>]*\bsrc=)/g, '<script type="module" blocking="render"$1'),
    },
  };
}

const PASS_ON_ONLY = /^(?:\s*export\s+(?:type\s+)?(?:\*|\{[^}]*\})\s+from\s+'[^']+'\s*;)*\s*$/;
const barrels = new Map<string, boolean>();

/**
 * A folder's index.ts that only passes names on does nothing when it runs.
 * Said so, a chunk takes only the modules whose names it uses: one small name
 * from a folder no longer brings every screen the folder holds into the first
 * load. An index with any statement of its own keeps its effects.
 */
function onlyPassesNamesOn(id: string): boolean | undefined {
  if (!/^index\.tsx?$/.test(basename(id)) || id.includes('/node_modules/')) return undefined;
  let known = barrels.get(id);
  if (known === undefined) {
    let source = '';
    try {
      source = readFileSync(id, 'utf8');
    } catch {
      source = ';';
    }
    known = PASS_ON_ONLY.test(source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, ''));
    barrels.set(id, known);
  }
  return known ? false : undefined;
}

export default defineConfig({
  plugins: [react(), renderBlockingEntry()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => onlyPassesNamesOn(id) } },
  },
});
