/**
 * A product build into a temporary folder that also tells which source
 * modules each script file holds and what the build warned, so that a test
 * or a benchmark can say which screens a page's requests brought in.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, createLogger, type InlineConfig, type Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
export const STUDIO_CONFIG = join(ROOT, 'vite.config.ts');
export const PREVIEW_CONFIG = join(ROOT, 'vite.preview.config.ts');

/** Screens only the desktop studio shows; the phone must never load them unasked. */
export const DESKTOP_ONLY_SCREENS = [
  'src/ui/app/StudioLayout.tsx',
  'src/ui/workspace/ProjectWorkspace.tsx',
  'src/ui/workspace/dashboard/ProjectDashboard.tsx',
  'src/ui/workspace/library/LibraryWorkbench.tsx',
  'src/ui/workspace/writing/ChapterWritePage.tsx',
  'src/ui/workspace/coWriting/CoauthorEditor.tsx',
  'src/ui/workspace/autopilot/AutoProductionPage.tsx',
  'src/ui/workspace/quality/QualityMonitorPage.tsx',
  'src/ui/agent/globalPanel/GlobalAgentPanel.tsx',
  'src/ui/account/settings/SettingsScreen.tsx',
] as const;

export interface FirstLoadBuild {
  outDir: string;
  /** Script file as requested ("/assets/x.js") → the source modules it holds, relative to the project. */
  modulesOf: ReadonlyMap<string, readonly string[]>;
  /** The script file of the page's entry and every file it imports statically. */
  entryClosure: readonly string[];
  warnings: readonly string[];
  /** Of the files given, those holding a desktop-only screen, each with the screens it holds. */
  desktopOnlyIn(files: Iterable<string>): string[];
  close(): Promise<void>;
}

/** Builds with a product config; `overrides` may move the root (a bench page) or the inputs. */
export async function buildForFirstLoad(configFile: string, overrides: InlineConfig = {}): Promise<FirstLoadBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'varnolt-first-load-'));
  const modulesOf = new Map<string, string[]>();
  const staticImports = new Map<string, string[]>();
  const entries: string[] = [];
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (msg) => void warnings.push(msg);
  logger.warnOnce = (msg) => void warnings.push(msg);
  const record: Plugin = {
    name: 'record-chunk-modules',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const file = `/${chunk.fileName}`;
        modulesOf.set(file, Object.keys(chunk.modules).map((id) => relative(ROOT, id)));
        staticImports.set(file, chunk.imports.map((name) => `/${name}`));
        if (chunk.isEntry) entries.push(file);
      }
    },
  };
  // Under the test runner NODE_ENV is "test", which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      ...overrides,
      configFile,
      mode: 'production',
      customLogger: logger,
      logLevel: 'warn',
      plugins: [...(overrides.plugins ?? []), record],
      build: { ...overrides.build, outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const closure = new Set<string>();
  const visit = (file: string) => {
    if (closure.has(file)) return;
    closure.add(file);
    for (const next of staticImports.get(file) ?? []) visit(next);
  };
  entries.forEach(visit);
  return {
    outDir,
    modulesOf,
    entryClosure: [...closure],
    warnings,
    desktopOnlyIn(files) {
      const found: string[] = [];
      for (const file of files) {
        const held = (modulesOf.get(file) ?? []).filter((id) => (DESKTOP_ONLY_SCREENS as readonly string[]).includes(id));
        if (held.length) found.push(`${file}: ${held.join(', ')}`);
      }
      return found;
    },
    close: () => rm(outDir, { recursive: true, force: true }),
  };
}
