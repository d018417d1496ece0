/**
 * Serves the built page (dist/) on 127.0.0.1 and drives Debian's Chromium
 * through playwright-core. Never downloads a browser: the executable comes from
 * CHROMIUM_PATH or the PATH, and a missing one fails the run loudly.
 */
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { serveStaticFile } from '../servers/staticFiles';

const DIST = resolve(import.meta.dirname, '../../dist');

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromSetting}`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves dist/ with a fallback to index.html, the way the studio is hosted. */
export async function serveDist(root = DIST): Promise<StaticSite> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built page at ${root}: run "vite build" first`);
  const server: Server = createServer(async (req, res) => {
    try {
      await serveStaticFile(root, new URL(req.url ?? '/', 'http://x').pathname, res);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
