/**
 * The main road of the phone as its screens walk it, through whatever object
 * the screens call (the engine object, or the facade on a phone): a book is
 * created, its foundation confirmed, the agent asked, a chapter generated,
 * reviewed, archived and the archive undone, two chapters produced
 * automatically, a novel imported, and the book exported and restored.
 * After each step the store is read directly and what it holds is recorded,
 * so the same road can run in Node and in a browser page and be checked by
 * the same expectations (`expectMainRoad`).
 */
import { modelConfigStore } from '../../../src/platform';
import { exportProjectPackage, listProjects, readFile, restoreProjectPackageLocal } from '../../../src/store';
import type { LocalEngineApi } from '../../../src/engine';

export interface RoadProvider {
  baseUrl: string;
  apiKey: string;
}

export const ROAD_FOUNDATION = {
  'settings/world-setting.md': '# 世界观\n\n北城临寒河，冬夜河上有怪，渡口只在白天开。\n',
  'story.md': '# 寒河夜渡\n\n沈砚为寻失踪的兄长，一路向北，在寒河边卷入一桩旧案。\n',
  'settings/outline.md': '# 大纲\n\n第一卷：北城、寒河、废庙；兄长留下的信。\n',
} as const;

export const ROAD_NOVEL = [
  '第一章 雪夜',
  '',
  '雪下了一整夜。沈砚推开门，看见院里有一行陌生的脚印。',
  '脚印一直延伸到井边，井沿上放着一封被雪打湿的信。',
  '',
  '第二章 渡口',
  '',
  '渡口的船夫蹲在船头抽旱烟，烟锅里的火一明一灭。',
  '船夫摇头：“今晚不渡，河上有东西，你自己看。”',
].join('\n');

const CHAPTER_FILES = (v: number, c: number) => ({
  body: `chapters/vol-${v}-ch-${c}.md`,
  summary: `chapter-summary/vol-${v}-ch-${c}.md`,
  review: `chapter-summary/vol-${v}-ch-${c}.review.json`,
  archive: `archives/vol-${v}-ch-${c}.md`,
});

async function chapterFiles(projectId: string, v: number, c: number) {
  const paths = CHAPTER_FILES(v, c);
  const [body, summary, review, archive] = await Promise.all(
    [paths.body, paths.summary, paths.review, paths.archive].map((p) => readFile(projectId, p)),
  );
  let reviewRecord: { passed?: boolean; semantic?: { passed?: boolean } } | null = null;
  try {
    reviewRecord = review ? JSON.parse(review) : null;
  } catch {
    reviewRecord = null;
  }
  return {
    body,
    hasSummary: !!summary && summary.trim() !== '',
    reviewPassed: reviewRecord ? reviewRecord.passed === true && reviewRecord.semantic?.passed === true : null,
    archive,
  };
}

export interface RoadStep {
  step: string;
  data: Record<string, unknown>;
}

export async function runMainRoad(engine: LocalEngineApi, provider: RoadProvider): Promise<RoadStep[]> {
  const steps: RoadStep[] = [];
  const record = (step: string, data: Record<string, unknown>) => steps.push({ step, data });

  await modelConfigStore.saveModelConfig({ baseUrl: provider.baseUrl, smartModel: 'road-writer', protocol: 'openai', apiKey: provider.apiKey });

  // A new book.
  const created = await engine.createProject({ title: '寒河夜渡', genre: 'xuanhuan', premise: '少年夜渡寒河。' });
  const pid: string = created.id;
  const listed = await engine.projects();
  record('create', {
    title: created.title,
    listed: listed.some((p: { id: string }) => p.id === pid),
    meta: JSON.parse((await readFile(pid, 'meta.json')) ?? '{}').title,
    readiness: (await engine.foundationReadiness(pid)).status,
  });

  // The foundation, written through the file editor's save and then confirmed.
  for (const [path, text] of Object.entries(ROAD_FOUNDATION)) await engine.writeFile(pid, path, text);
  const confirmed = await engine.confirmFoundationReadiness(pid);
  record('foundation', {
    status: confirmed.status,
    readiness: (await engine.foundationReadiness(pid)).status,
    outline: await readFile(pid, 'settings/outline.md'),
    confirmation: (await readFile(pid, '.agent/foundation-confirmation.json')) !== null,
  });

  // A question to the agent that reads the project but writes no chapter.
  const deltas: string[] = [];
  const chat = await engine.agentChat(
    { projectId: pid, messages: [{ role: 'user', content: '现在的设定有什么要补的吗？先说说看。' }] },
    { onDelta: (t: string) => deltas.push(t), onStatus: () => undefined },
  );
  record('chat', {
    text: chat.text,
    provider: chat.provider,
    streamed: deltas.join('').length > 0,
    chapters: (await engine.listFiles(pid, 'chapters')).length,
  });

  // Chapter 1 written directly: the author asked to skip the pre-writing summary.
  const job = await engine.generateChapter(pid, 1, 1, { prewriteSummary: false, requireReview: true });
  const afterGenerate = await chapterFiles(pid, 1, 1);
  const body = await engine.chapterBody(pid, 1, 1);
  record('generate', {
    ok: job.ok,
    message: job.message,
    bodySaved: afterGenerate.body === job.content,
    hasSummary: afterGenerate.hasSummary,
    reviewPassed: afterGenerate.reviewPassed,
    state: body.state,
    reviewFresh: body.reviewFresh,
    checkpoint: (await engine.listCheckpoints(pid, 1))[0]?.toolId,
  });

  // The author's review, then the archive with the app's ticket.
  const review = await engine.agentToolCall({ toolId: 'review_chapter', projectId: pid, params: { volume: 1, chapter: 1 } }, { userText: '审核第1章' });
  const pending = await engine.agentToolCall({ toolId: 'archive_chapter', projectId: pid, params: { volume: 1, chapter: 1 } }, { userText: '归档第1章' });
  const archived = await engine.agentToolCall(
    { toolId: 'archive_chapter', projectId: pid, confirmed: true, confirmationId: pending.confirmationId },
    { trustedUiConfirmation: true },
  );
  const replay = await engine.agentToolCall(
    { toolId: 'archive_chapter', projectId: pid, confirmed: true, confirmationId: pending.confirmationId },
    { trustedUiConfirmation: true },
  );
  const afterArchive = await chapterFiles(pid, 1, 1);
  record('archive', {
    review: review.status,
    pending: pending.status,
    ticket: typeof pending.confirmationId === 'string' && pending.confirmationId.length > 0,
    archived: archived.status,
    replay: replay.status,
    copied: afterArchive.archive === afterArchive.body,
    state: (await engine.chapterBody(pid, 1, 1)).state,
  });

  // Undo takes the archive back.
  const undo = await engine.undoLastCheckpoint(pid);
  const afterUndo = await chapterFiles(pid, 1, 1);
  record('undo', {
    ok: undo.ok,
    toolId: undo.toolId,
    archive: afterUndo.archive,
    bodyKept: afterUndo.body === afterGenerate.body,
    state: (await engine.chapterBody(pid, 1, 1)).state,
  });

  // Two chapters of automatic production, driven as the phone's driver does.
  const task = await engine.startAutopilotTask(pid, { count: 2 });
  let current = await engine.resumeLocalTask(pid, task.id);
  let stepsRun = 0;
  while (current.status === 'running' && stepsRun < 200) {
    current = await engine.runLocalTaskStep(pid, task.id, {});
    stepsRun += 1;
  }
  const produced = await Promise.all([2, 3].map((c) => chapterFiles(pid, 1, c)));
  record('autopilot', {
    chapters: task.items.map((i) => i.chapter),
    status: current.status,
    items: current.items.map((i: { status: string; message?: string }) => [i.status, i.message]),
    steps: stepsRun,
    bodies: produced.map((f) => !!f.body && f.body.trim() !== ''),
    reviews: produced.map((f) => f.reviewPassed),
    archives: produced.map((f) => f.archive),
    tasks: (await engine.listLocalTasks(pid)).map((t: { status: string }) => t.status),
  });

  // An existing novel imported as a new book.
  const imported = await engine.importUpload({ files: [{ name: '旧作.txt', relativePath: '旧作/正文/旧作.txt', content: ROAD_NOVEL }], title: '旧作', genre: 'dushi' });
  const importedProject = await engine.project(imported.id);
  record('import', {
    imported: imported.imported > 0,
    chapters: (importedProject.chapters['1'] ?? []).length,
    firstChapter: await readFile(imported.id, 'chapters/vol-1-ch-1.md'),
  });

  // The book exported as a package and restored as another book.
  const exported = await exportProjectPackage(pid);
  const restored = await restoreProjectPackageLocal(exported.buffer);
  const restoredChapters = await Promise.all([1, 2, 3].map((c) => readFile(restored.id, `chapters/vol-1-ch-${c}.md`)));
  const originalChapters = await Promise.all([1, 2, 3].map((c) => readFile(pid, `chapters/vol-1-ch-${c}.md`)));
  record('restore', {
    fileName: exported.fileName,
    newId: restored.id !== pid,
    sameChapters: restoredChapters.every((text, i) => text === originalChapters[i] && !!text),
    tasks: JSON.parse((await readFile(restored.id, '.agent/mobile-tasks.json')) ?? '{"tasks":[]}').tasks.map((t: { status: string }) => t.status),
    projects: (await listProjects()).length,
  });
  return steps;
}
