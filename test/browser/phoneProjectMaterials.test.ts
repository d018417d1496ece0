// The phone project page's materials and pending imports in Chromium, on the
// phone preview page with the stand-in phone and provider: a picked folder
// staged, classified by the model after the author's consent, confirmed and
// undone; two batches and what one preview sends; the materials list with
// its buckets, search and new files, asking before it writes over one.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneProjectSuite } from './phoneProjectBook';
import { openAiReply, openAiStream, type RecordedRequest, type StubReply } from '../servers/stubProvider';

/**
 * Marks a classification request: a chat request counts as one when its JSON contains this phrase,
 * which keeps other model calls out of the counts.
 */
const CLASSIFY_SYSTEM = '你只提供导入资料的分类建议';
/**
 * The first word found in the file name decides, so the order matters for a name holding both
 * words.
 */
const LABEL_BY_NAME: Array<[string, string]> = [
  ['人物', '人物'],
  ['世界', '世界观'],
];
/**
 * Plays the model by file name alone. The name is cut from the 文件名： line of the last message,
 * where `.` stops at the line end. 人物小传.md gives 人物, 世界观.md gives 世界观, and 杂记.txt, which holds
 * neither word, falls back to 参考资料.
 */
function classify(req: RecordedRequest): StubReply {
  const user = req.json?.messages?.at(-1)?.content ?? '';
  const name = /文件名：(.*)/.exec(user)?.[1] ?? '';
  const label = LABEL_BY_NAME.find(([word]) => name.includes(word))?.[1] ?? '参考资料';
  const text = JSON.stringify({ category: label, confidence: 0.8 });
  return req.json?.stream ? { sse: openAiStream([text]) } : { json: openAiReply(text) };
}
const suite = phoneProjectSuite('sk-phone-materials', { chat: classify });
/**
 * A function and not a stored list, because the stub's record grows during a test and each call
 * has to filter it afresh.
 */
const classifyRequests = () => suite.stub().requestsTo('chat').filter((r) => JSON.stringify(r.json).includes(CLASSIFY_SYSTEM));
/**
 * A string must match the whole name; a pattern brings its own anchors, which suits buttons whose
 * name ends in a changing count.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const toastText = (page: Page) => page.locator('.toast').textContent();
const back = (page: Page) => page.locator('.mpp-head').getByRole('button', { name: '返回' }).click();

/**
 * A chapter heading with narrative lines makes this the one file of the folder that does not wait
 * for sorting after the import.
 */
const prose = (heading: string) => `${heading}\n林澈推开舱门，冷风裹着星尘扑面而来。\n他知道这一走就再也回不去了。\n甲板上的灯一盏接一盏地熄灭下去。`;
/**
 * Placed behind a 5-character heading line and 1300 stars, it starts at character 1305, well past
 * the 1200 the consent allows. Finding it in a request would mean that too much was sent.
 */
const LONG_TAIL = '尾声之后的内容不应发给模型';
const FOLDER = {
  '旧稿/正文/第一章.txt': prose('第一章 出海'),
  '旧稿/人物小传.md': '# 林澈\n少年船工。',
  '旧稿/世界观.md': `# 星海\n${'星'.repeat(1300)}${LONG_TAIL}`,
  '旧稿/杂记.txt': '随手记下的句子。',
};

describe('a picked folder in the pending imports', () => {
  test('is staged, classified after the consent, confirmed into its categories and undone', async () => {
    const phone = await suite.open('旧稿', FOLDER, { folder: true, provider: true });
    const { page } = phone;
    // Four files were picked but three wait; the chapter is not among them.
    await button(page, '待整理资料（3 份）').click();
    const section = page.getByRole('region', { name: '旧稿' });
    await expect.poll(() => section.locator('strong').allTextContents()).toEqual(['人物小传.md', '世界观.md', '杂记.txt']);
    expect(await page.locator('[title="旧稿/杂记.txt"]').count()).toBe(1);
    const consent = page.getByText(/^点击下方按钮即授权使用/);
    // The model's name is left open by the pattern, while the number of files and the 1200
    // characters are fixed, since these are what the author agrees to.
    expect(await consent.textContent()).toMatch(/^点击下方按钮即授权使用“[^”]+”，发送 3 份待整理资料的文件名、相对路径和每份正文前 1200 字；模型只返回分类建议。$/);
    // Showing the consent must not send anything. The requests start with the button press below,
    // one for each of the 3 files.
    expect(classifyRequests()).toHaveLength(0);

    await button(page, '同意并生成 AI 分类预览').click();
    await expect.poll(() => page.getByRole('heading', { name: '分类预览' }).count()).toBe(1);
    expect(classifyRequests()).toHaveLength(3);
    const sent = classifyRequests().map((r) => r.json.messages.at(-1)?.content ?? '');
    expect(sent.some((text) => text.includes(LONG_TAIL))).toBe(false);
    // The excerpt is the file's first 1200 characters: its heading line and 1195 of the stars.
    expect(sent.some((text) => text.includes(`# 星海\n${'星'.repeat(1195)}`) && !text.includes('星'.repeat(1196)))).toBe(true);
    // The select holds category ids while the stub answers with labels, so this also checks that
    // 人物 was turned into `character` and 世界观 into `world`.
    expect(await page.getByRole('combobox', { name: '人物小传.md 的目标分类' }).inputValue()).toBe('character');
    expect(await page.getByRole('combobox', { name: '世界观.md 的目标分类' }).inputValue()).toBe('world');
    // The stub suggested 参考资料 for this file. Choosing another category by hand lets the later
    // check in the foreshadowing folder prove that the author's choice wins over the suggestion.
    await page.getByRole('combobox', { name: '杂记.txt 的目标分类' }).selectOption({ label: '伏笔' });
    // A preview writes nothing into the materials; the file appears after the confirmation below.
    expect(await phone.readFile('materials/character/人物小传.md')).toBeNull();

    await button(page, '确认整理').click();
    await expect.poll(() => toastText(page)).toBe('已确认整理，原始暂存文件仍被保留');
    expect(await phone.readFile('materials/character/人物小传.md')).toBe(FOLDER['旧稿/人物小传.md']);
    expect(await phone.readFile('materials/foreshadowing/杂记.txt')).toBe(FOLDER['旧稿/杂记.txt']);
    await expect.poll(() => page.getByText('没有待整理资料。后续导入的资料会先在这里等待确认。').count()).toBe(1);
    expect(await button(page, '同意并生成 AI 分类预览').isDisabled()).toBe(true);

    // The sorted files show in the materials under their category labels.
    await back(page);
    await button(page, /^小说资料（/).click();
    expect(await page.getByRole('region', { name: '人物' }).getByRole('button').allTextContents()).toEqual(['人物小传.md']);
    // The sorted files' section comes after the setting file buckets, one of which is also 伏笔.
    expect(await page.getByRole('region', { name: '伏笔' }).last().getByRole('button').allTextContents()).toEqual(['杂记.txt']);
    await back(page);

    await button(page, '待整理资料').click();
    await button(page, '撤销“旧稿”的整理').click();
    await expect.poll(() => toastText(page)).toBe('已撤销本批整理，原始暂存文件未删除');
    // Undoing takes the sorted copies away again, including the one whose category was set by
    // hand.
    expect(await phone.readFile('materials/character/人物小传.md')).toBeNull();
    expect(await phone.readFile('materials/foreshadowing/杂记.txt')).toBeNull();
    // The rules' chapter body went back to waiting as well, so the next preview sends it too, and the consent says so.
    await expect.poll(() => consent.textContent()).toContain('发送 4 份待整理资料');
    expect(await page.getByRole('region', { name: '旧稿' }).locator('strong').count()).toBe(3);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  test('with two batches the consent names the files of the one batch the preview sends', async () => {
    const phone = await suite.open('旧稿', FOLDER, { folder: true, provider: true });
    const { page } = phone;
    await button(page, /^待整理资料/).click();
    // The scan of the existing materials stages a newer batch; cancelled, its files wait here too.
    await button(page, '整理现有资料').click();
    await expect.poll(() => page.getByRole('region', { name: '现有资料扫描' }).count()).toBe(1);
    await page.getByRole('region', { name: '现有资料扫描' }).getByRole('button', { name: '取消' }).click();
    await back(page);
    await button(page, '刷新').click();
    await expect.poll(() => toastText(page)).toBe('已刷新');
    await button(page, /^待整理资料/).click();
    const newer = page.getByRole('region', { name: '现有资料只读扫描' });
    // The number of files the scan finds is not fixed here, so the test waits until some are
    // listed, reads the count once and compares the consent and the requests with it.
    await expect.poll(() => newer.locator('strong').count()).toBeGreaterThan(0);
    const newerCount = await newer.locator('strong').count();
    // The older batch still waits with its 3 files, which this preview does not send.
    expect(await page.getByRole('region', { name: '旧稿' }).locator('strong').count()).toBe(3);
    const consent = (await page.getByText(/^点击下方按钮即授权使用/).textContent()) ?? '';
    expect(consent).toContain(`发送 ${newerCount} 份待整理资料`);

    // The difference is taken because the stub's record may already hold requests. It must equal
    // the newer batch alone, not that batch plus the 3 older files.
    const before = classifyRequests().length;
    await button(page, '同意并生成 AI 分类预览').click();
    await expect.poll(() => page.getByRole('heading', { name: '分类预览' }).count()).toBe(1);
    expect(classifyRequests().length - before).toBe(newerCount);
    await button(page, '取消预览').click();
    expect(await page.getByRole('heading', { name: '待整理资料' }).count()).toBe(1);
    await phone.close();
  });

  test('without a key the consent is hidden, the preview cannot start and the settings are one press away', async () => {
    // Opened without the provider option, so no key is set. The files can still be staged and
    // listed, but nothing may offer to send them.
    const phone = await suite.open('旧稿', FOLDER, { folder: true });
    const { page } = phone;
    await button(page, /^待整理资料/).click();
    expect(await page.getByText('配置 API Key 后才可生成 AI 分类建议；不会自动发送导入内容。').count()).toBe(1);
    expect(await page.getByText(/^点击下方按钮即授权使用/).count()).toBe(0);
    expect(await button(page, '同意并生成 AI 分类预览').isDisabled()).toBe(true);
    await button(page, '前往模型设置').click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/settings');
    await phone.close();
  });
});

describe('the materials list', () => {
  // The files mix English and Chinese names, a subfolder and a material, so that bucket order,
  // shown labels and folders each have a case.
  const FILES = {
    'settings/character-setting.md': '人物设定（英文名）',
    'settings/人物设定.md': '人物',
    'settings/主角.md': '主角原稿',
    'settings/world-setting.md': '世界观原稿',
    'settings/角色/配角.md': '配角',
    'materials/reference/地图.txt': '地图',
  };

  test('groups files into buckets, searches stored names, and asks before a new material replaces a file', async () => {
    const phone = await suite.open('寒河夜渡', FILES);
    const { page } = phone;
    await button(page, /^小说资料（/).click();
    // A new book brings its own setting files; 'setting' is tested before 'character', and the shown label is the file's own when it has one.
    expect(await page.getByRole('region', { name: '世界观 / 设定' }).getByRole('button').allTextContents()).toEqual(['人物设定.md', 'character-setting.md', '题材设定', '世界观']);
    expect(await page.getByRole('region', { name: '其他' }).getByRole('button').allTextContents()).toContain('主角.md');
    expect(await page.getByRole('region', { name: '参考资料' }).getByRole('button').allTextContents()).toEqual(['地图.txt']);

    await button(page, '搜索').click();
    // 世界观 is the label shown for world-setting.md and not part of its stored name, so it finds
    // nothing, while WORLD finds it and shows that case is ignored.
    await page.getByPlaceholder('搜索资料名…').fill('世界观');
    await expect.poll(() => page.getByText('没有匹配的资料。').count()).toBe(1);
    await page.getByPlaceholder('搜索资料名…').fill('WORLD');
    await expect.poll(() => page.getByRole('region', { name: '世界观 / 设定' }).getByRole('button').allTextContents()).toEqual(['世界观']);
    // The second press has to lift the filter: ab.md, expected in the list further down, does not
    // match WORLD.
    await button(page, '搜索').click();

    await button(page, '新建资料').click();
    const name = page.getByPlaceholder('新资料名称（自动加 .md）');
    // Typed without an extension, the name becomes settings/主角.md, which exists, so the question
    // about overwriting must come up.
    await name.fill('主角');
    // Enter both creates and must not answer the question it raises.
    await name.press('Enter');
    const ask = phone.dialog('新建资料');
    await expect.poll(() => ask.textContent()).toContain('资料已存在，是否覆盖？');
    await ask.getByRole('button', { name: '取消' }).click();
    // Cancelling leaves the old text in place, which also shows that the file was not written
    // before the question was answered.
    expect(await phone.readFile('settings/主角.md')).toBe('主角原稿');

    // The dots and slashes of the path are dropped and .md is not added twice, so the file becomes
    // settings/ab.md instead of landing outside the folder. Its first line is the name without the
    // extension.
    await name.fill('../a/b.md');
    await button(page, '创建').click();
    await expect.poll(() => toastText(page)).toBe('已创建 ab.md');
    expect(await phone.readFile('settings/ab.md')).toBe('# ab\n\n');
    await expect.poll(() => page.getByRole('region', { name: '其他' }).getByRole('button').allTextContents()).toContain('ab.md');

    await button(page, '角色').click();
    expect(await page.getByText('小说资料 / 文件夹').count()).toBe(1);
    await button(page, '新建资料').click();
    // `name` is resolved again here and finds the field of the folder view. The new file must join
    // 配角.md in the open folder; the names are sorted before comparing, so their order on the page
    // is not tested.
    await name.fill('反派');
    await button(page, '创建').click();
    await expect.poll(async () => (await page.locator('.mpp-list').getByRole('button').allTextContents()).sort()).toEqual(['反派.md', '配角.md']);
    await button(page, '配角.md').click();
    await expect.poll(() => page.getByRole('document', { name: '配角.md' }).textContent()).toBe('配角');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
