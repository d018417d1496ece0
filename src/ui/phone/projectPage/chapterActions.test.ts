import { beforeEach, describe, expect, test, vi } from 'vitest';
// The page's actions run on the phone, where the facade answers from the device engine.
import { installPhone } from '../../../../test/doubles/phonePlatform';
import { phoneApi } from '../../../api';
import { createProject, readFile, writeFile } from '../../../store';
import { showToast } from '../../kit';
import { freshKvStore } from '../../../../test/doubles/freshKv';
import { writeChapter } from '../../../../test/engine/helpers/chapterFixtures';
import { archiveOpenChapter, cleanupAllChapters, openChapter, reviewOpenChapter } from './chapterActions';
import { cleanupOpenChapter, saveViewerEdit } from './viewerActions';
import { pageContextDouble } from '../../../../test/doubles/pageContextDouble';

// The actions reach the frame only for their toasts.

installPhone();
vi.mock('../../kit', () => ({ showToast: vi.fn() }));
// The tool calls are watched where the actions make them and still reach the device.
vi.mock('../../../api', async (original) => {
  const api = await original<typeof import('../../../api')>();
  const { withOperations } = await import('../../../../test/harness/facadeOperations');
  const agentToolCall = vi.fn<typeof api.phoneApi.agentToolCall>((request, control) => api.phoneApi.agentToolCall(request, control));
  return { ...api, phoneApi: withOperations(api.phoneApi, { agentToolCall }) };
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([text, err]) => [text, Boolean(err)]);
const toolCalls = () => vi.mocked(phoneApi.agentToolCall).mock.calls;

beforeEach(() => {
  freshKvStore();
  vi.mocked(showToast).mockClear();
  vi.mocked(phoneApi.agentToolCall).mockClear();
});

describe('a chapter under an older file name', () => {
  test('opens with the text of the listed file; review and archive say they need the standard file; a save keeps to that file', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    await writeFile(id, 'chapters/ch7.md', '旧格式的第七章。');
    const page = pageContextDouble(id, {}, { confirm: [true] });
    await openChapter(page.ctx, '第七章', 'chapters/ch7.md');
    expect(page.state().viewer).toMatchObject({ content: '旧格式的第七章。', path: 'chapters/ch7.md', chapterState: 'draft', reviewStatus: 'missing' });

    await reviewOpenChapter(page.ctx);
    await archiveOpenChapter(page.ctx);
    expect(toolCalls()).toHaveLength(0);
    expect(toasts()).toEqual([
      ['只能审核 chapters/ 下的标准章节文件。', true],
      ['只能归档 chapters/ 下的标准章节文件。', true],
    ]);

    page.ctx.patch({ editing: true, editText: '改过的第七章。\n\n' });
    await saveViewerEdit(page.ctx);
    expect(await readFile(id, 'chapters/ch7.md')).toBe('改过的第七章。');
    expect(await readFile(id, 'chapters/vol-1-ch-7.md')).toBeNull();
    expect(page.state().viewer?.content).toBe('改过的第七章。');
  });
});

describe('archiving', () => {
  test('the trusted flag goes only with the second request, after the page dialog', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    await writeChapter(id, 1, 3, '雨夜守城门。');
    const page = pageContextDouble(id, {}, { confirm: [false, true] });
    await openChapter(page.ctx, '第三章', 'chapters/vol-1-ch-3.md');
    expect(page.state().viewer?.reviewStatus).toBe('available');

    await archiveOpenChapter(page.ctx);
    expect(toolCalls()).toHaveLength(0);

    await archiveOpenChapter(page.ctx);
    const [first, second] = toolCalls();
    expect(first).toEqual([{ toolId: 'archive_chapter', projectId: id, params: { volume: 1, chapter: 3 } }, { userText: '归档第3章' }]);
    expect(second[0]).toMatchObject({ confirmed: true });
    expect(second[1]).toEqual({ userText: '归档第3章', trustedUiConfirmation: true });
    expect(toasts()).toEqual([['已归档，正文、摘要、记忆和状态均已回读', false]]);
    expect((await phoneApi.chapterBody(id, 1, 3)).state).toBe('formal');
  });
});

describe('cleaning', () => {
  test('a formal chapter asks for a revision first and is left as it is', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    // Archived with no working copy: the working path reads empty, so it looked clean.
    await writeFile(id, 'archives/vol-1-ch-2.md', '他说"走"——然后离开。');
    const page = pageContextDouble(id);
    await openChapter(page.ctx, '第二章', 'chapters/vol-1-ch-2.md');
    expect(page.state().viewer?.chapterState).toBe('formal');
    await cleanupOpenChapter(page.ctx);
    expect(page.dialog.confirm).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['本章已归档为正式正文。请先创建修订，再清洗正文。', true]]);
    expect(await readFile(id, 'chapters/vol-1-ch-2.md')).toBeNull();
    expect(page.state().viewer?.content).toBe('他说"走"——然后离开。');
  });

  test('the whole-book cleanup asks first; cancelled, it writes nothing', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    await writeFile(id, 'chapters/vol-1-ch-1.md', '第1章——开始。');
    const page = pageContextDouble(id, { chapterList: [{ vol: 1, ch: 1, name: 'vol-1-ch-1.md' }] }, { confirm: [false] });
    await cleanupAllChapters(page.ctx);
    const message = (page.dialog.confirm.mock.calls[0] as unknown as [{ message: string }])[0].message;
    expect(message.startsWith('将对本书 1 个已有章节执行清洗')).toBe(true);
    expect(await readFile(id, 'chapters/vol-1-ch-1.md')).toBe('第1章——开始。');
    expect(await phoneApi.listCheckpoints(id, 50)).toEqual([]);
    expect(page.state().cleaningBook).toBe(false);
  });

  test('a cleanup of more chapters than checkpoints are kept takes one checkpoint, keeps the older ones and one undo takes it all back', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    const changing = 25;
    const chapterList = [];
    for (let c = 1; c <= changing + 2; c += 1) {
      const name = `vol-1-ch-${c}.md`;
      await writeFile(id, `chapters/${name}`, c <= changing ? `第${c}章——开始。"走"` : '已经干净。');
      chapterList.push({ vol: 1, ch: c, name });
    }
    await phoneApi.writeFile(id, 'settings/旧设定.md', '先前的改动');
    const [earlier] = await phoneApi.listCheckpoints(id, 1);
    const page = pageContextDouble(id, { chapterList }, { confirm: [true] });
    await cleanupAllChapters(page.ctx);

    expect(toasts()).toEqual([[`共清洗 ${changing} 章，去除 ${changing} 处破折号、${changing * 2} 处英文引号`, false]]);
    expect(await readFile(id, 'chapters/vol-1-ch-25.md')).toBe('第25章，开始。“走”');
    const checkpoints = await phoneApi.listCheckpoints(id, 50);
    expect(checkpoints.map((cp) => cp.id)).toEqual([checkpoints[0].id, earlier.id]);

    const undone = await phoneApi.undoLastCheckpoint(id);
    expect(undone).toMatchObject({ ok: true });
    for (let c = 1; c <= changing; c += 1) expect(await readFile(id, `chapters/vol-1-ch-${c}.md`)).toBe(`第${c}章——开始。"走"`);
    expect(await readFile(id, 'settings/旧设定.md')).toBe('先前的改动');
  });

  test('an archived chapter is left as it is and counted as not cleaned', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    await writeFile(id, 'chapters/vol-1-ch-1.md', '第1章——开始。');
    await writeFile(id, 'chapters/vol-1-ch-2.md', '第2章——已归档。');
    await writeFile(id, 'archives/vol-1-ch-2.md', '第2章——已归档。');
    const chapterList = [1, 2].map((c) => ({ vol: 1, ch: c, name: `vol-1-ch-${c}.md` }));
    const page = pageContextDouble(id, { chapterList }, { confirm: [true] });
    await cleanupAllChapters(page.ctx);
    expect(toasts()).toEqual([['已清洗 1 章，去除 1 处破折号、0 处英文引号；1 章处理失败，请重试', true]]);
    expect(await readFile(id, 'chapters/vol-1-ch-1.md')).toBe('第1章，开始。');
    expect(await readFile(id, 'chapters/vol-1-ch-2.md')).toBe('第2章——已归档。');
  });
});
