/** What the main road must leave in the store after each step, wherever it ran. */
import { expect } from 'vitest';
import { NOVEL_REPLIES } from '../../servers/novelScript';
import { ROAD_FOUNDATION, type RoadStep } from './mainRoad';

export function expectMainRoad(steps: RoadStep[]): void {
  const at = (name: string) => {
    const found = steps.find((s) => s.step === name);
    if (!found) throw new Error(`the road never reached ${name}`);
    return found.data;
  };
  // Compared before any lookup, so a recording with a step absent or out of order fails here with
  // the full list of names.
  expect(steps.map((s) => s.step)).toEqual(['create', 'foundation', 'chat', 'generate', 'archive', 'undo', 'autopilot', 'import', 'restore']);
  expect(at('create')).toEqual({ title: '寒河夜渡', listed: true, meta: '寒河夜渡', readiness: 'missing' });
  expect(at('foundation')).toEqual({
    status: 'confirmed',
    readiness: 'confirmed',
    outline: ROAD_FOUNDATION['settings/outline.md'],
    confirmation: true,
  });
  expect(at('chat')).toMatchObject({ text: NOVEL_REPLIES.chat, provider: 'user-key', streamed: true, chapters: 0 });
  expect(at('generate')).toMatchObject({
    ok: true,
    bodySaved: true,
    hasSummary: true,
    reviewPassed: true,
    state: 'draft',
    reviewFresh: true,
    checkpoint: 'generate_chapter',
  });
  expect(String(at('generate').message)).toContain('本地评审通过并完成回读校验');
  // The replay sends the same confirmation id a second time and must fail: a ticket archives once.
  expect(at('archive')).toEqual({
    review: 'completed',
    pending: 'confirmation_required',
    ticket: true,
    archived: 'completed',
    replay: 'failed',
    copied: true,
    state: 'formal',
  });
  // Undo removes the archive copy, which turns the chapter from formal back to draft while its
  // body stays as generated.
  expect(at('undo')).toEqual({ ok: true, toolId: 'archive_chapter', archive: null, bodyKept: true, state: 'draft' });
  // Production starts at 2 because chapter 1 still has its body after the undo. Two steps for two
  // chapters means one step completes one chapter, and the null archives show that automatic
  // production reviews without archiving.
  expect(at('autopilot')).toEqual({
    chapters: [2, 3],
    status: 'completed',
    items: [
      ['done', '已生成第 2 章并完成审核回读。'],
      ['done', '已生成第 3 章并完成审核回读。'],
    ],
    steps: 2,
    bodies: [true, true],
    reviews: [true, true],
    archives: [null, null],
    tasks: ['completed'],
  });
  expect(at('import')).toMatchObject({ imported: true, chapters: 2 });
  expect(String(at('import').firstChapter)).toContain('雪下了一整夜');
  // Three projects are the created book, the imported novel and the restored copy, so the road
  // must start from a store without books.
  expect(at('restore')).toMatchObject({ fileName: '寒河夜渡.varnolt-project.zip', newId: true, sameChapters: true, tasks: ['completed'], projects: 3 });
}
