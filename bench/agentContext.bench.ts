// Context assembly and the capped prompt tree for a 3,000-chapter book at the
// largest budget, each beside reading the same keys raw in the same run.
import { reportFigure } from './report';
import 'fake-indexeddb/auto';
import { kvBackend, kvGet, kvKeys, kvSet } from '../src/platform';
import { createProject } from '../src/store';
import { buildLocalAgentContext, buildPromptTreeText } from '../src/engine';

const CHAPTERS = 3000;
const BUDGET = 60000;
const ROUNDS = 20;

function chapterText(n: number): string {
  const line = `第${n}章的正文，主角在城中行走，看见了许多人和事。`;
  return `# 第${n}章\n\n${Array.from({ length: 120 }, () => line).join('\n\n')}\n`;
}

/**
 * The first call is awaited before the clock starts, so one-time costs stay out of the mean. The
 * work therefore runs rounds + 1 times, one call after another.
 */
async function time(run: () => Promise<unknown>, rounds: number): Promise<number> {
  await run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - start) / rounds;
}

const row = (name: string, ms: number, baseMs: number) => {
  console.log(`${name.padEnd(34)} ${ms.toFixed(2).padStart(9)} ms   raw ${baseMs.toFixed(2).padStart(9)} ms   ratio ${(ms / baseMs).toFixed(2)}`);
  reportFigure(name.trim(), ms, baseMs, 'raw');
};

const { id } = await createProject({ title: '基准书' });
/**
 * The trailing slash lets file paths be appended directly and keeps a listing prefix from also
 * matching an id that merely begins with this one.
 */
const root = `projects/${id}/`;
for (let c = 1; c <= CHAPTERS; c++) {
  await kvSet(`${root}chapters/vol-1-ch-${c}.md`, chapterText(c));
  // padEnd counts the heading in its 600, so each summary has the same length whatever the digits
  // in its number.
  await kvSet(`${root}chapter-summary/vol-1-ch-${c}.md`, `第${c}章摘要：`.padEnd(600, '事'));
}
for (const [path, size] of [['story.md', 8000], ['settings/outline.md', 30000], ['settings/world-setting.md', 20000], ['settings/建书讨论.md', 40000]] as const) {
  await kvSet(root + path, '设'.repeat(size));
}
console.log(`book: ${CHAPTERS} chapters and summaries, budget ${BUDGET} (backend ${kvBackend()})`);

/**
 * Only the first four paths are written by this script. A path with no value adds 0 to the sum
 * below, though its lookup is still paid for.
 */
const FOUNDATION = [
  'settings/建书讨论.md', 'story.md', 'settings/outline.md', 'settings/world-setting.md', 'settings/skills.md',
  '.memory/permanent-memory.md', '.memory/writer-style.md', 'settings/writing-style.md', '.memory/anti-ai.md',
  '.memory/writing-memory.md', '.memory/decision-memory.md', '.memory/chapter-memory.md', '.memory/volume-memory.md',
];

// The raw floor of context assembly: the same thirteen files, both listings, and the last chapters and summaries.
async function rawContextReads(): Promise<number> {
  let n = 0;
  for (const path of FOUNDATION) n += (await kvGet(root + path))?.length ?? 0;
  const chapters = await kvKeys(`${root}chapters/`);
  const summaries = await kvKeys(`${root}chapter-summary/`);
  // At most nine reads, four chapters and five summaries; slice takes the tail of the order kvKeys
  // returns and gives fewer when a listing is shorter.
  for (const key of [...chapters.slice(-4), ...summaries.slice(-5)]) n += (await kvGet(key))?.length ?? 0;
  return n;
}

// The raw floor of the tree: every key of the project listed and read once.
async function rawTreeReads(): Promise<number> {
  let n = 0;
  for (const key of await kvKeys(root)) n += (await kvGet(key))?.length ?? 0;
  return n;
}

const context = await buildLocalAgentContext(id, BUDGET);
console.log(`context: ${context.text.length} chars from ${context.sourceCount} sources`);
// Arguments are evaluated left to right, so the measured call has finished all its rounds before
// the raw reads begin and the two never overlap.
row('buildLocalAgentContext', await time(() => buildLocalAgentContext(id, BUDGET), ROUNDS), await time(rawContextReads, ROUNDS));
const tree = await buildPromptTreeText(id, BUDGET);
console.log(`prompt tree: ${tree.length} chars`);
// Five rounds instead of ROUNDS, because each raw pass reads at least 6,004 keys: 3,000 chapters,
// 3,000 summaries and the four larger files.
row('buildPromptTreeText', await time(() => buildPromptTreeText(id, BUDGET), 5), await time(rawTreeReads, 5));
