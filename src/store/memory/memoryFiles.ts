/** The eight memory journals under `.memory/`: entries are only ever appended. */
import { codedError, countChars } from '../../platform';
import { listDir, readFile, writeFile } from '../project';

export const MEMORY_KINDS = {
  permanent: { path: '.memory/permanent-memory.md', label: '永久记忆' },
  volume: { path: '.memory/volume-memory.md', label: '卷纲记忆' },
  chapter: { path: '.memory/chapter-memory.md', label: '章纲记忆' },
  prompt: { path: '.memory/prompt-memory.md', label: '提示词记忆' },
  writing: { path: '.memory/writing-memory.md', label: '写作记忆' },
  decision: { path: '.memory/decision-memory.md', label: '决策记忆' },
  'anti-ai': { path: '.memory/anti-ai.md', label: '反 AI 规则' },
  'writer-style': { path: '.memory/writer-style.md', label: '作者风格' },
} as const;

export type MemoryKind = keyof typeof MEMORY_KINDS;

/**
 * Sets the order of `files` in getMemoryStats. The type does not force completeness, so a kind
 * added to MEMORY_KINDS but not here compiles and is left out of the stats.
 */
const STATS_ORDER: MemoryKind[] = ['permanent', 'writing', 'decision', 'chapter', 'writer-style', 'anti-ai', 'volume', 'prompt'];

export const MEMORY_TEXTS = {
  emptyFileHeading: '# 记忆\n',
  unknownKind: '未知的记忆类型',
  defaultSource: 'agent',
} as const;

export interface MemoryEntry {
  source?: string;
  content?: string;
}

export interface WriteGuard {
  /** Awaited right before every write; its error ends the operation there. */
  beforeWrite?: () => Promise<void> | void;
}

export interface MemoryStats {
  memoryFiles: number;
  summaryFiles: number;
  chapterFiles: number;
  files: Array<{ path: string; label: string; chars: number }>;
}

export function memoryPath(kind: string): string {
  const entry = (MEMORY_KINDS as Partial<Record<string, { path: string }>>)[kind];
  // The own-property check refuses names such as "constructor", which the plain lookup above finds
  // on Object.prototype.
  if (!entry || !Object.prototype.hasOwnProperty.call(MEMORY_KINDS, kind)) {
    throw codedError(MEMORY_TEXTS.unknownKind, 'invalid_memory_kind');
  }
  return entry.path;
}

/** The entry block; its content is one line. */
export function memoryEntryBlock(entry: MemoryEntry, time = new Date().toISOString()): string {
  // Line breaks become single spaces so the content stays on its own field line: "a\r\n\r\nb" is
  // stored as "a b". Missing content leaves the field empty.
  const content = (entry.content ?? '')
    .replace(/\r\n?/g, '\n')
    .trim()
    .replace(/\n+/g, ' ');
  // An empty source also falls back to the default, and a line break inside it cannot start
  // another field line.
  const source = (entry.source || MEMORY_TEXTS.defaultSource).replace(/[\r\n]+/g, ' ');
  return `\n---\n- time: ${time}\n- source: ${source}\n- use_count: 0\n- content: ${content}\n\n`;
}

// Appends to one file run one after another: each reads the text the previous one wrote,
// so two appends made side by side both land instead of the later dropping the other.
const appendTails = new Map<string, Promise<unknown>>();

function oneAtATime(file: string, task: () => Promise<void>): Promise<void> {
  const run = (appendTails.get(file) ?? Promise.resolve()).then(task);
  // The tail swallows a failure so the next append to this file still runs; the caller sees the
  // error through `run`.
  const tail = run.catch(() => undefined);
  appendTails.set(file, tail);
  void tail.then(() => {
    // Only the last tail in line clears the entry. Deleting a newer one would let the next append
    // start beside a queued one.
    if (appendTails.get(file) === tail) appendTails.delete(file);
  });
  return run;
}

/**
 * An unknown kind is refused before anything is queued or read.
 */
export async function appendMemory(
  projectId: string,
  kind: MemoryKind | string,
  entry: MemoryEntry,
  options: WriteGuard = {},
): Promise<{ ok: true; path: string }> {
  const path = memoryPath(kind);
  await oneAtATime(`${projectId}\u0000${path}`, async () => {
    const old = (await readFile(projectId, path)) || MEMORY_TEXTS.emptyFileHeading;
    // Trimming the old end keeps exactly one blank line before each "---", however many blank
    // lines the file ended with.
    const next = `${old.trimEnd()}\n${memoryEntryBlock(entry)}`;
    // Runs inside the queue, after the read, so a guard that throws leaves the file as it was.
    await options.beforeWrite?.();
    await writeFile(projectId, path, next);
  });
  return { ok: true, path };
}

export async function getMemoryStats(projectId: string): Promise<MemoryStats> {
  const files: MemoryStats['files'] = [];
  for (const kind of STATS_ORDER) {
    const { path, label } = MEMORY_KINDS[kind];
    // A missing file is still listed, with 0 characters, but is not counted in `memoryFiles`.
    files.push({ path, label, chars: countChars((await readFile(projectId, path)) ?? '') });
  }
  const summaryFiles = (await listDir(projectId, 'chapter-summary')).filter(
    (name) => /\.md$/i.test(name) && name !== 'README.md',
  ).length;
  const chapterFiles = (await listDir(projectId, 'chapters')).filter((name) => /\.md$/i.test(name)).length;
  return { memoryFiles: files.filter((f) => f.chars > 0).length, summaryFiles, chapterFiles, files };
}
