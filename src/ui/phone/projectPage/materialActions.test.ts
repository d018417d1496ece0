/*
 * Runs the creation of a material file against the project store and reads the result back from
 * there. A page context double supplies the typed name, the open folder and the scripted answers
 * to the confirm dialog, and shows the patched state afterwards. Toasts are mocked, so their texts
 * and error flags can be compared in order.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
// The page's actions run on the phone, where the facade answers from the device engine.
import { installPhone } from '../../../../test/doubles/phonePlatform';
import { createProject, readFile, writeFile } from '../../../store';
import { showToast } from '../../kit';
import { freshKvStore } from '../../../../test/doubles/freshKv';
import { pageContextDouble } from '../../../../test/doubles/pageContextDouble';
import { createMaterial } from './materialActions';

installPhone();

// Vitest hoists this call above the imports, so the action under test receives the mocked
// showToast as well.
vi.mock('../../kit', () => ({ showToast: vi.fn() }));
/**
 * Success toasts leave out the second argument; Boolean turns that undefined into false, so each
 * entry is a plain pair.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, err]) => [text, Boolean(err)]);

beforeEach(() => {
  freshKvStore();
  // Drops the calls recorded by earlier tests; the toast lists below are compared whole.
  vi.mocked(showToast).mockClear();
});

describe('a new material', () => {
  test('is written under settings/ with its heading line, from a name made safe', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    // Slashes go first, giving "..ab.md", then the double dot, then the ending, which leaves "ab".
    const page = pageContextDouble(id, { newMaterialName: '../a/b.md', createOpen: true });
    await createMaterial(page.ctx);
    expect(await readFile(id, 'settings/ab.md')).toBe('# ab\n\n');
    expect(page.state()).toMatchObject({ newMaterialName: '', createOpen: false });
    expect(page.dialog.confirm).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['已创建 ab.md', false]]);
  });

  test('over an existing file asks first, and a refusal leaves the file as it was', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    await writeFile(id, 'settings/人物.md', '林舟，少年剑客。');
    const refused = pageContextDouble(id, { newMaterialName: '人物' }, { confirm: [false] });
    await createMaterial(refused.ctx);
    expect(refused.dialog.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '资料已存在，是否覆盖？' }));
    expect(await readFile(id, 'settings/人物.md')).toBe('林舟，少年剑客。');
    // No toast at all shows that a refusal returns before both the write and the success message.
    expect(toasts()).toEqual([]);

    const agreed = pageContextDouble(id, { newMaterialName: '人物' }, { confirm: [true] });
    await createMaterial(agreed.ctx);
    expect(await readFile(id, 'settings/人物.md')).toBe('# 人物\n\n');
  });

  test('inside an open folder asks about a file of that folder only, and lists the folder again', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    await writeFile(id, 'settings/人物.md', '外层');
    await writeFile(id, 'settings/角色/配角.md', '配角');
    // The open folder moves the target to settings/角色, so the file of the same name directly under
    // settings/ is not a clash.
    const page = pageContextDouble(id, { newMaterialName: '人物', openFolder: '角色' });
    await createMaterial(page.ctx);
    expect(page.dialog.confirm).not.toHaveBeenCalled();
    expect(await readFile(id, 'settings/角色/人物.md')).toBe('# 人物\n\n');
    expect(await readFile(id, 'settings/人物.md')).toBe('外层');
    // Sorted so that the check does not depend on the order in which the store lists files.
    expect(page.state().folderFiles.sort()).toEqual(['人物.md', '配角.md']);
    expect(page.ctx.load).not.toHaveBeenCalled();
  });

  test('an empty name is refused before anything is written', async () => {
    const { id } = await createProject({ title: '雾港来信' });
    // Without the slash, the double dot and the outer spaces nothing is left of this name.
    const page = pageContextDouble(id, { newMaterialName: ' /.. ' });
    await createMaterial(page.ctx);
    expect(toasts()).toEqual([['请输入资料名称', true]]);
  });
});
