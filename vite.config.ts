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

export default defineConfig({
  plugins: [react(), renderBlockingEntry()],
  build: { outDir: 'dist', emptyOutDir: true },
});
