/**
 * The stand-in's co-writing routes: the chapter list, a chapter with its
 * rollback record, the body save, outline, prompt and body written "by the
 * model" from the chapter's own files, and the strict whole-chapter rewrite
 * with its restore. A rewrite answers the new text without storing it (the
 * page saves it) and keeps the stored body from before it; a restore puts
 * that body back. Addresses are positive whole numbers of an existing
 * chapter of the named project.
 */
import { chapterNumbers, fail, ok, withProject, writeChapter, type Reply, type RouteContext, type RouteTable } from './workspaceRoutes';
import { chapterOf, countWords, type ChapterState, type ProjectState } from './workspaceState';

/** The body before the last whole-chapter rewrite, per chapter; a reset drops it with the state. */
const beforeRewrite = new WeakMap<ChapterState, { content: string; afterWords: number }>();

const outlinePath = (v: number, m: number) => `chapters/vol-${v}-ch-${m}.md`;
const promptPath = (v: number, m: number) => `prompts/vol-${v}-ch-${m}-prompt.md`;
const bodyPath = (v: number, m: number) => `正文/第${v}卷/第${m}章.md`;

function statusOf(c: ChapterState): string {
  if (c.archived) return 'archived';
  return c.content.trim() ? 'draft' : 'outline';
}

function rollbackOf(c: ChapterState) {
  const kept = beforeRewrite.get(c);
  return kept ? { beforeWords: countWords(kept.content), afterWords: kept.afterWords } : undefined;
}

function atChapter(fn: (p: ProjectState, c: ChapterState, at: [number, number], ctx: RouteContext) => Reply) {
  return withProject((p, ctx) => {
    const at = chapterNumbers(ctx);
    if (!at) return fail(400, { message: '章节编号无效', code: 'invalid_path' });
    const c = chapterOf(p, at[0], at[1]);
    return c ? fn(p, c, at, ctx) : fail(404, '章节不存在');
  });
}

/** The terms of the chosen rules, and the patterns that are plain text, taken out of the body. */
function applyRules(content: string, rules: unknown): string {
  let text = content;
  for (const rule of Array.isArray(rules) ? rules : []) {
    const fields = (typeof rule === 'object' && rule !== null ? rule : {}) as { terms?: unknown; patterns?: unknown };
    const entries = [...(Array.isArray(fields.terms) ? fields.terms : []), ...(Array.isArray(fields.patterns) ? fields.patterns : [])];
    for (const entry of entries) if (typeof entry === 'string' && entry && !/[.{}]/.test(entry)) text = text.split(entry).join('');
  }
  return text;
}

export const COAUTHOR_ROUTES: RouteTable = [
  ['GET', 'projects/:p/coauthor/chapters', withProject((p) => {
    let n = 0;
    const entries = [...p.volumes].sort((a, b) => a.number - b.number).flatMap((v) =>
      [...v.chapters.entries()].sort(([a], [b]) => a - b).map(([m, c]) => ({
        v: v.number, m, n: ++n, sourceNum: m, words: countWords(c.content), status: statusOf(c), bodyPath: bodyPath(v.number, m),
      })));
    return ok(entries);
  })],
  ['GET', 'projects/:p/coauthor/chapter/:v/:c', atChapter((_p, c, [v, m]) => {
    const rollback = rollbackOf(c);
    return ok({ content: c.content, bodyPath: bodyPath(v, m), ...(rollback ? { rollback } : {}) });
  })],
  ['PUT', 'projects/:p/coauthor/chapter/:v/:c', atChapter((p, _c, [v, m], ctx) => {
    const content = String(ctx.body?.content ?? '');
    writeChapter(p, v, m, content);
    return ok({ ok: true, words: countWords(content) });
  })],
  ['POST', 'projects/:p/chapter/:v/:c/plan', atChapter((_p, c, [, m]) =>
    ok({ chapterText: `## 第${m}章 摘要\n${c.title}：主角面对新的抉择。\n\n## 细纲\n1. 开场\n2. 冲突\n3. 悬念\n\n## 关键场面\n- 星港告别` }))],
  ['POST', 'projects/:p/chapter/:v/:c/prompt', atChapter((p, _c, [v, m]) => {
    const outline = p.files.get(outlinePath(v, m)) ?? '';
    return ok({ promptText: `请按以下章纲写第${m}章，节奏紧凑，避免模板表达。\n\n${outline}` });
  })],
  ['POST', 'projects/:p/chapter/:v/:c/write', atChapter((p, _c, [v, m], ctx) => {
    if (ctx.body?.review !== true) return fail(400, { message: '缺少审核选项', code: 'invalid_input' });
    const prompt = p.files.get(promptPath(v, m)) ?? '';
    const body = prompt ? `${ctx.scripts.generatedText}\n\n（依提示词写成，${countWords(prompt)} 字提示）` : ctx.scripts.generatedText;
    writeChapter(p, v, m, body);
    return ok({ ok: true, words: countWords(body) });
  })],
  ['POST', 'projects/:p/coauthor/chapter/:v/:c/rewrite-chapter', atChapter((_p, c, _at, ctx) => {
    const content = typeof ctx.body?.content === 'string' ? ctx.body.content : '';
    if (!content.trim()) return fail(400, { message: '正文为空，无法重写', code: 'invalid_input' });
    const note = typeof ctx.body?.note === 'string' ? ctx.body.note.trim() : '';
    const text = applyRules(content, ctx.body?.forbiddenRules) + (note ? `\n\n（已按批注修改：${note}）` : '');
    beforeRewrite.set(c, { content: c.content, afterWords: countWords(text) });
    return ok({ text, rollback: rollbackOf(c) });
  })],
  ['POST', 'projects/:p/coauthor/chapter/:v/:c/restore-rewrite', atChapter((p, c, [v, m]) => {
    const kept = beforeRewrite.get(c);
    if (!kept) return fail(404, { message: '没有可以回到的修改前版本', code: 'no_rollback' });
    beforeRewrite.delete(c);
    writeChapter(p, v, m, kept.content);
    return ok({ content: kept.content, bodyPath: bodyPath(v, m) });
  })],
];
