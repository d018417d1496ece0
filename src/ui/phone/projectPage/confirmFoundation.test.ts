/*
 * Runs confirmFoundation against a store in a fresh state and a page context double, then checks
 * three results together: the readiness patched into the page, the confirmation record on disk and
 * the toasts. The first two tests go through the default engine call, so the documents written
 * beforehand decide the outcome. The last one passes its own confirm function to reach the failure
 * texts.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createProject, readFile, writeFile } from '../../../store';
import { FOUNDATION_CONFIRMATION_PATH } from '../../../engine';
import { showToast } from '../../frame';
import { freshKvStore } from '../../../../test/doubles/freshKv';
import { pageContextDouble } from '../../../../test/doubles/pageContextDouble';
import { confirmFoundation } from './confirmFoundation';

// Replaces the module confirmFoundation takes showToast from, so toasts are recorded as mock calls
// instead of being shown.
vi.mock('../../frame', () => ({ showToast: vi.fn() }));

/**
 * Boolean turns an omitted error flag into false, so a success toast compares as [text, false].
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, err]) => [text, Boolean(err)]);
const DOCS = {
  'settings/world-setting.md': '# 世界观设定\n\n北城临寒河，冬夜河上有怪。\n',
  'story.md': '# 寒河夜渡\n\n## 全书主线规划\n\n沈砚寻兄，卷入旧案。\n',
  'settings/outline.md': '# 故事大纲\n\n第一卷：北城、寒河、废庙。\n',
};

// Both resets matter: a leftover project or confirmation record would change readiness, and
// uncleared calls would add earlier toasts to the exact lists compared below.
beforeEach(() => {
  freshKvStore();
  vi.mocked(showToast).mockClear();
});

describe('confirming the foundation from the book home', () => {
  test('complete documents are confirmed: the record is written, the section shows it, one toast says so', async () => {
    const { id } = await createProject({ title: '寒河夜渡' });
    for (const [path, text] of Object.entries(DOCS)) await writeFile(id, path, text);
    const page = pageContextDouble(id, {});
    await confirmFoundation(page.ctx);
    expect(page.state().readiness).toMatchObject({ confirmed: true, status: 'confirmed' });
    expect(await readFile(id, FOUNDATION_CONFIRMATION_PATH)).not.toBeNull();
    expect(toasts()).toEqual([['已确认当前世界观、全书主线和全书大纲版本，可以生成正文。', false]]);
  });

  test('a document still missing: nothing is recorded, the section shows what is missing, the guidance is the error', async () => {
    const { id } = await createProject({ title: '寒河夜渡' });
    await writeFile(id, 'settings/world-setting.md', DOCS['settings/world-setting.md']);
    await writeFile(id, 'story.md', DOCS['story.md']);
    // The outline file exists but holds only a placeholder, which still counts as missing.
    await writeFile(id, 'settings/outline.md', '# 故事大纲\n\n待补充\n');
    const page = pageContextDouble(id, {});
    await confirmFoundation(page.ctx);
    const readiness = page.state().readiness;
    // The reply is patched in before the unconfirmed result is thrown as an error, so the page has
    // the missing list even though the action ends in an error toast.
    expect(readiness?.confirmed).toBe(false);
    expect(readiness?.missing.map((m) => m.label)).toEqual(['全书大纲']);
    expect(await readFile(id, FOUNDATION_CONFIRMATION_PATH)).toBeNull();
    expect(toasts()).toEqual([[readiness?.guidance, true]]);
  });

  test('a failing confirmation shows its own message, else the fixed text', async () => {
    const page = pageContextDouble('p1', {});
    await confirmFoundation(page.ctx, () => Promise.reject(new Error('基础设定确认写入后校验失败，请重新确认。')));
    // An empty message has nothing to show, so the fixed failure text takes its place.
    await confirmFoundation(page.ctx, () => Promise.reject(new Error('')));
    expect(toasts()).toEqual([
      ['基础设定确认写入后校验失败，请重新确认。', true],
      ['基础设定确认失败，请检查世界观、全书主线和全书大纲。', true],
    ]);
  });
});
