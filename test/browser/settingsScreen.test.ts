// The desktop settings screen in Chromium against the stand-in workspace
// server, the stand-in cloud account service and the stand-in desktop host
// bridge: the model dialog's own provider saved with its keys in the secret
// slots, tested and rolled back with its slots on failure, a cleared key,
// the empty-slot copy refused, the system tab's defaults and memory test,
// and the cloud pool and membership columns.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { bridgeView, installBridgeStandIn } from './desktopBridgeStandIn';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';
import { AUTO_MEMBER, MANAGED_CHANNEL, MEMBER_WITHOUT_ACCESS, cloudPoolScript } from '../servers/cloudPoolScript';

/**
 * The key field shows this in place of a saved key, so a field that still holds it means the key
 * was not touched.
 */
const MASK = '••••••••';

let browser: Browser;
let ws: WorkspaceServer;
let cloud: StubAccountService;
let context: BrowserContext | undefined;

beforeAll(async () => {
  ws = await startWorkspaceServer();
  cloud = await startStubAccountService(cloudPoolScript());
  browser = await launchBrowser();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await cloud?.close();
  await ws?.close();
});

beforeEach(async () => {
  ws.reset();
  cloud.setScript(cloudPoolScript());
  cloud.requests.length = 0;
  await context?.close();
  // openSettings makes a new context for each test; clearing the variable keeps afterAll from
  // closing an old one again.
  context = undefined;
});

type Config = { providers: { primary: Record<string, unknown> }; apiProfiles: Array<Record<string, unknown>>; defaults: Record<string, unknown> };
/**
 * Returns the server's live object, read anew on each call. Tests may change it directly before
 * the page opens, and must clone it to compare against a later state.
 */
const stored = () => ws.state.config as unknown as Config;
const saves = () => ws.requests('/api/config', 'PUT');
/**
 * Undefined until a save has arrived, so wait for one before reading a field of it.
 */
const lastSaveBody = () => saves().at(-1)?.body as Config;

/** The settings page of the desktop studio, with the bridge holding the given slots. */
async function openSettings(slots: Record<string, string> = { primary: 'sk-primary-old' }): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 1360, height: 900 } });
  // Requests to other origins are cut off, so the outcome cannot depend on the network; the pasted
  // background image, for one, is not fetched.
  await context.route((url) => !url.href.startsWith(ws.origin), (route) => route.abort());
  // The bridge goes into the context before a page exists, so the app finds it and its key slots
  // when it starts.
  await installBridgeStandIn(context, { ws, cloud }, slots);
  const page = await context.newPage();
  await page.goto(`${ws.origin}/#/settings`);
  await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
  return page;
}

async function openDialog(page: Page) {
  await page.getByRole('button', { name: '大模型配置' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('tab', { name: '大模型接入' }).waitFor();
  return dialog;
}

/**
 * The locator is strict and fails when two toasts are shown at once; inside a poll that just leads
 * to another try.
 */
const toastText = (page: Page) => page.locator('.toast').textContent();
/**
 * Slots with this prefix hold the copies a save-and-test keeps for undoing itself, which is why
 * several slot checks filter them out.
 */
const isRollbackSlot = (slot: unknown) => String(slot).startsWith('profile:rollback-');

/** Waits for a save-and-test that has shown its outcome to end: its temporary slots are cleared before the button comes back. */
async function runEnded(page: Page) {
  await expect.poll(() => page.getByRole('button', { name: '测试中...' }).count()).toBe(0);
}

describe('the page', () => {
  test('status, address and appearance; the dialog fills from the primary and closes by its backdrop only', async () => {
    const page = await openSettings();
    const status = page.getByRole('region', { name: '连接状态' });
    await expect.poll(() => status.textContent()).toContain('已保存，待测试');
    expect(await status.textContent()).toContain('https://models.example.test/v1');
    expect(await page.getByRole('heading', { name: '界面主题' }).count()).toBe(1);
    expect(await page.getByText('尚未上传背景图（使用纯净深色背景）').count()).toBe(1);

    const dialog = await openDialog(page);
    expect(await dialog.getByLabel('API 地址').inputValue()).toBe('https://models.example.test/v1');
    expect(await dialog.getByLabel('API Key').inputValue()).toBe(MASK);
    expect(await dialog.getByLabel('大模型', { exact: true }).inputValue()).toBe('writer-large');
    expect(await dialog.getByRole('radio', { name: 'OpenAI 兼容' }).getAttribute('aria-checked')).toBe('true');
    // A click inside the dialog keeps it; one on the backdrop closes it.
    await dialog.getByText('自定义模型').click();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  test('a pasted background address is applied; one over the limit is refused', async () => {
    const page = await openSettings();
    const url = page.getByRole('textbox', { name: '或粘贴背景图 URL（https://...）' });
    await url.fill('https://img.example/bg.jpg');
    await page.getByRole('button', { name: '应用', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('背景已应用');
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--custom-bg-image'))).toBe('url("https://img.example/bg.jpg")');
    expect(await page.getByText('当前已使用自定义背景图').count()).toBe(1);
    // Ten characters of address and 1,200,000 more give 1,200,010, which is over the limit.
    await url.fill('https://x/' + 'a'.repeat(1_200_000));
    await page.getByRole('button', { name: '应用', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('背景数据太大');
  });
});

describe('saving the own provider', () => {
  test('a new key goes to the primary and profile slots and never into the request', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    const key = dialog.getByLabel('API Key');
    await key.click();
    // Typed key by key to show that the first stroke replaces the mask; otherwise the key would be
    // saved with the dots in front of it.
    await key.pressSequentially('sk-new-123');
    expect(await key.inputValue()).toBe('sk-new-123');
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => saves().length).toBe(1);
    await expect.poll(() => dialog.getByRole('status').textContent()).toContain('连接成功');
    await runEnded(page);
    // The raw text is searched rather than one field, so the key would be found wherever in the
    // body it sat.
    expect(saves()[0].rawBody).not.toContain('sk-new-123');
    const body = lastSaveBody();
    const profile = body.apiProfiles[0];
    expect(profile.id).toMatch(/^api-\d+-[0-9a-f]{6}$/);
    expect(body.providers.primary).toMatchObject({ baseUrl: 'https://models.example.test/v1', smartModel: 'writer-large', hasKey: true, enabled: true });
    // The profile's id is generated in the page, so the slot name has to be built from the saved
    // body. The exact comparison also rules out any further slot.
    const { slots } = await bridgeView(page);
    expect(slots).toEqual({ primary: 'sk-new-123', [`profile:${profile.id}`]: 'sk-new-123' });
    // No temporary slot of any kind is left behind.
    expect(Object.keys(slots).filter(isRollbackSlot)).toEqual([]);
  });

  test('the mask left in the key field for a new address keeps the primary key: the empty-slot copy is refused', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    // Only the address changes; the key field keeps its mask, and the new address has no key slot
    // of its own yet.
    await dialog.getByLabel('API 地址').fill('https://relay.example.test/v1');
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => saves().length).toBe(1);
    const view = await bridgeView(page);
    // The key-slot routine's one copy into the primary, besides the save-and-test's slot backup.
    expect(view.calls.filter((c) => c[0] === 'copySecret' && c[2] === 'primary')).toHaveLength(1);
    // Copying the empty profile slot over the primary would have wiped the one saved key. The old
    // key stays, hasKey stays true and the refusal raises no error toast.
    expect(view.slots.primary).toBe('sk-primary-old');
    expect(stored().providers.primary).toMatchObject({ baseUrl: 'https://relay.example.test/v1', hasKey: true });
    expect(await page.locator('.toast.err').count()).toBe(0);
  });

  test('clearing a saved key asks first, then clears the profile and primary slots; no clear wish reaches the server', async () => {
    // The profile's id work-1 must match the profile:work-1 slot given to the bridge below, or the
    // two would not belong together.
    ws.state.config = {
      ...stored(),
      apiProfiles: [{ id: 'work-1', name: 'models.example.test', baseUrl: 'https://models.example.test/v1', smartModel: 'writer-large', fastModel: '', hasKey: true, protocol: 'openai', createdAt: '2026-12-01T00:00:00Z' }],
    };
    const page = await openSettings({ primary: 'sk-old', 'profile:work-1': 'sk-old' });
    const dialog = await openDialog(page);
    expect(await dialog.getByLabel('已保存地址').inputValue()).toBe('work-1');
    // Backspace on the mask empties the field but clears nothing.
    await dialog.getByLabel('API Key').focus();
    await page.keyboard.press('Backspace');
    expect(await dialog.getByLabel('API Key').inputValue()).toBe('');
    await dialog.getByRole('button', { name: '清除已保存 Key' }).click();
    await page.getByText('确认清除当前 API 地址保存的 Key 吗？其他地址的 Key 不会受影响。').waitFor();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // A server that still reaches the provider without this key (one of its own) passes the test.
    ws.fault({ method: 'POST', path: '/api/config/test', status: 200, body: { mock: false, provider: 'openai', model: 'writer-large' } });
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => saves().length).toBe(1);
    await expect.poll(() => dialog.getByRole('status').textContent()).toContain('连接成功');
    await runEnded(page);
    // The keys are cleared through the bridge; the server is told just that hasKey is now false.
    expect(saves()[0].rawBody).not.toContain('clearApiKey');
    const view = await bridgeView(page);
    // The run clears its own rollback slots as well, so those are filtered out. Sorting makes the
    // check independent of the order in which the two keys go.
    expect(view.calls.filter((c) => c[0] === 'clearSecret' && !isRollbackSlot(c[1])).map((c) => c[1]).sort()).toEqual(['primary', 'profile:work-1']);
    expect(view.slots).toEqual({});
    expect(lastSaveBody().providers.primary.hasKey).toBe(false);
  });

  test('"当前自定义配置" empties the form', async () => {
    ws.state.config = { ...stored(), apiProfiles: [{ id: 'work-1', name: '工作', baseUrl: 'https://models.example.test/v1', smartModel: 'writer-large', fastModel: '', hasKey: true, protocol: 'openai' }] };
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByLabel('已保存地址').selectOption('');
    expect(await dialog.getByLabel('API 地址').inputValue()).toBe('');
    expect(await dialog.getByLabel('API Key').inputValue()).toBe('');
    // An empty form falls to Anthropic, although the selected profile used openai, so nothing of
    // that profile lingers.
    expect(await dialog.getByRole('radio', { name: 'Anthropic' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('save and test', () => {
  // The outcome shows in two places: status is the bar on the page, and foot is the line inside
  // the dialog, which exists only while the dialog is open.
  const status = (page: Page) => page.getByRole('region', { name: '连接状态' });
  const foot = (page: Page) => page.getByRole('dialog').getByRole('status');
  const storedRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('varnolt:model-verification:v1') ?? 'null') as { state: string; reason: string | null } | null);
  const slotNames = async (page: Page) => Object.keys((await bridgeView(page)).slots);

  // Brings the page to a verified state through the page's own button. It also waits for the run
  // to end, so that the slots read next hold no temporary copies.
  async function passOnce(page: Page) {
    await page.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => status(page).textContent()).toContain('已验证可用');
    await runEnded(page);
  }

  test('a passing test verifies: status bar, toast and stored record, which the next visit still shows', async () => {
    const page = await openSettings();
    await passOnce(page);
    expect(await status(page).textContent()).toContain('writer-large');
    await expect.poll(() => toastText(page)).toBe('连接成功：openai');
    expect(await storedRecord(page)).toMatchObject({ state: 'verified', reason: null });
    expect((await slotNames(page)).filter(isRollbackSlot)).toEqual([]);
    // A reload keeps localStorage but drops what the page held in memory, so the verified state
    // must come back from the stored record.
    await page.reload();
    await expect.poll(() => status(page).textContent()).toContain('已验证可用');
  });

  test('a failing test rolls the configuration and the keys back; a verified configuration stays verified', async () => {
    const page = await openSettings();
    await passOnce(page);
    // A deep copy, because the failing run saves over the configuration and then restores it;
    // comparing the live object with itself would prove nothing.
    const before = structuredClone(stored());
    const slotsBefore = (await bridgeView(page)).slots;
    const dialog = await openDialog(page);
    await dialog.getByLabel('API Key').fill('sk-wrong');
    await dialog.getByLabel('大模型', { exact: true }).fill('writer-xl');
    // The save succeeds and the test that follows fails, so there is something to undo: the model,
    // the key slots and the form must all return to their earlier values.
    ws.fault({ method: 'POST', path: '/api/config/test', status: 401, body: { error: 'Unauthorized' } });
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => foot(page).textContent()).toBe('连接未通过 Key 不对，或者没有权限。已恢复上一个可用配置。');
    expect(stored()).toEqual(before);
    expect((await bridgeView(page)).slots).toEqual(slotsBefore);
    expect(await dialog.getByLabel('大模型', { exact: true }).inputValue()).toBe('writer-large');
    // Still verified, because the restored configuration is the one that passed before, and the
    // failed attempt says nothing about it.
    expect(await status(page).textContent()).toContain('已验证可用');
    expect(await page.locator('.toast.err').count()).toBe(0);
  });

  test('a failing test after an untested state shows the reason; no rollback slot is left after any outcome', async () => {
    const page = await openSettings();
    ws.fault({ method: 'POST', path: '/api/config/test', status: 404, body: { error: 'model does not exist' } });
    await page.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => status(page).textContent()).toContain('测试未通过');
    expect(await status(page).textContent()).toContain('模型名不可用，请检查你填的模型。');
    // Here the save itself fails, so no test runs, and the status says so instead of giving a
    // reason from a test.
    ws.fault({ method: 'PUT', path: '/api/config', status: 500, body: { error: '磁盘已满' } });
    await page.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => toastText(page)).toBe('磁盘已满');
    await expect.poll(() => status(page).textContent()).toContain('保存失败，未执行测试。');
    // Both faults are spent by now, so this third run passes.
    await passOnce(page);
    const backups = (await bridgeView(page)).calls.filter((c) => c[0] === 'copySecret' && isRollbackSlot(c[2]));
    // Three runs, one failed test, one failed save and one pass, call for at least three backups.
    // Without this check the empty list below would also hold if no backup were made.
    expect(backups.length).toBeGreaterThanOrEqual(3);
    expect((await slotNames(page)).filter(isRollbackSlot)).toEqual([]);
  });

  test('a cleared key that leaves the server in mock mode is put back, slots and all', async () => {
    // Unlike the clearing test further up, no answer is set for the test request, so the server
    // without a key replies in mock mode and the run is undone.
    ws.state.config = {
      ...stored(),
      apiProfiles: [{ id: 'work-1', name: 'models.example.test', baseUrl: 'https://models.example.test/v1', smartModel: 'writer-large', fastModel: '', hasKey: true, protocol: 'openai' }],
    };
    const page = await openSettings({ primary: 'sk-old', 'profile:work-1': 'sk-old' });
    const dialog = await openDialog(page);
    await dialog.getByRole('button', { name: '清除已保存 Key' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => foot(page).textContent()).toBe('连接未通过 Mock 模式，未配置 Key。已恢复上一个可用配置。');
    await runEnded(page);
    // The first save carries the cleared key and the second is the rollback, which is why hasKey
    // goes from false to true.
    expect(saves().map((r) => (r.body as Config).providers.primary.hasKey)).toEqual([false, true]);
    expect((await bridgeView(page)).slots).toEqual({ primary: 'sk-old', 'profile:work-1': 'sk-old' });
    expect(await dialog.getByLabel('API Key').inputValue()).toBe(MASK);
  });

  test('the server\'s mock answer never verifies', async () => {
    // Changed in the server's live state before the page loads, and paired with an empty set of
    // slots, so that neither side has a key.
    stored().providers.primary.hasKey = false;
    const page = await openSettings({});
    const dialog = await openDialog(page);
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => foot(page).textContent()).toBe('连接未通过 Mock 模式，未配置 Key。已恢复上一个可用配置。');
    expect(await status(page).textContent()).toContain('测试未通过');
    // The stored record must say invalid too, or the next visit would show a model that was
    // answered by the mock as verified.
    expect(await storedRecord(page)).toMatchObject({ state: 'invalid', reason: 'Mock 模式，未配置 Key。' });
  });

  test('two quick presses send one save', async () => {
    // The held reply keeps the first save open, so a second one would be sent if only the redrawn
    // button guarded against it.
    ws.fault({ method: 'PUT', path: '/api/config', delayHeadMs: 300 });
    const page = await openSettings();
    const dialog = await openDialog(page);
    // Both clicks land in one task, before the page can redraw the button as disabled.
    await dialog.getByRole('button', { name: '保存并测试' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => dialog.getByRole('button', { name: '测试中...' }).isDisabled()).toBe(true);
    await expect.poll(() => foot(page).textContent()).toBe('连接成功 连接成功：openai / writer-large');
    expect(saves()).toHaveLength(1);
    expect(ws.requests('/api/config/test', 'POST')).toHaveLength(1);
  });
});

describe('the system tab', () => {
  test('edited creation defaults reach the saved configuration, by the memory test and by 保存并测试', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: '系统设置' }).click();
    await dialog.getByLabel('单章目标字数').fill('4500');
    await dialog.getByLabel('自动经过读者评审').uncheck();
    // The memory test saves the form first, which is how edits that no save button confirmed reach
    // the server.
    await dialog.getByRole('button', { name: '测试记忆库' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('已连接：http://127.0.0.1:8765');
    expect(lastSaveBody().defaults).toMatchObject({ chapterWordTarget: 4500, autoReview: false });
    await dialog.getByLabel('每卷章节数').fill('40');
    // Closing the dialog keeps the edit until the next save.
    await dialog.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByRole('button', { name: '保存并测试' }).click();
    // One save came from the memory test and one from this button; the word target and review
    // setting of the first must still be there in the second.
    await expect.poll(() => saves().length).toBe(2);
    expect(stored().defaults).toMatchObject({ chapterWordTarget: 4500, chaptersPerVolume: 40, autoReview: false });
  });

  test('after the memory test\'s silent save the status bar follows what was saved', async () => {
    stored().providers.primary.hasKey = false;
    const page = await openSettings({});
    const status = page.getByRole('region', { name: '连接状态' });
    // No key on the server and none in the slots gives 未配置. After the silent save the key exists
    // but no model test has run, so the bar moves to 已保存，待测试 and not further.
    await expect.poll(() => status.textContent()).toContain('未配置');
    const dialog = await openDialog(page);
    await dialog.getByLabel('API Key').fill('sk-mem-1');
    await dialog.getByRole('tab', { name: '系统设置' }).click();
    await dialog.getByRole('button', { name: '测试记忆库' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('已连接：http://127.0.0.1:8765');
    await expect.poll(() => status.textContent()).toContain('已保存，待测试');
  });

  test('a silent save that changes the model after a passed test shows "需要同步", reconciled with the stored record', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: '保存并测试' }).click();
    const status = page.getByRole('region', { name: '连接状态' });
    await expect.poll(() => status.textContent()).toContain('已验证可用');
    await runEnded(page);
    const dialog = await openDialog(page);
    // The stored record still describes writer-large while the silent save stores writer-xl. A
    // pass for one model says nothing about the other, so the bar must leave the verified state.
    await dialog.getByLabel('大模型', { exact: true }).fill('writer-xl');
    await dialog.getByRole('tab', { name: '系统设置' }).click();
    await dialog.getByRole('button', { name: '测试记忆库' }).click();
    await dialog.getByText('已连接：http://127.0.0.1:8765').waitFor();
    await expect.poll(() => status.textContent()).toContain('需要同步');
    expect(await status.textContent()).toContain('保存后的模型配置与回读结果不一致。');
  });

  test('skills: only .md and .zip files are imported, then listed', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: '系统设置' }).click();
    await dialog.getByText('内置 7 个').waitFor();
    // The upper-case .MD is accepted, so the ending is compared without regard to case. notes.txt
    // is left out before any upload, giving 2 of 3 files in the toast and two import requests.
    await dialog.locator('input[type=file]').setInputFiles([
      { name: '节奏.MD', mimeType: 'text/markdown', buffer: Buffer.from('# 节奏') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
      { name: 'pack.zip', mimeType: 'application/zip', buffer: Buffer.from('PK') },
    ]);
    await expect.poll(() => toastText(page)).toBe('已导入 2 个 Skill');
    expect(ws.requests('/api/skills/import').map((r) => (r.body as { name: string }).name)).toEqual(['节奏.MD', 'pack.zip']);
    expect(await dialog.getByText('节奏', { exact: true }).count()).toBe(1);
  });
});

describe('the cloud pool and membership', () => {
  test('a paid member sees the pool cards; activating AUTO switches the configuration and the form follows it', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByRole('heading', { name: 'AUTO 可用模型' }).waitFor();
    // The pool cards are filled from the account service's reply, so the first is polled for and
    // the details after it are read once.
    await expect.poll(() => dialog.getByText('长篇专用').count()).toBe(1);
    expect(await dialog.getByText('供应商：渠道甲、渠道乙').count()).toBe(1);
    expect(await dialog.getByText('已接入 3 条可用渠道').count()).toBe(1);
    expect(await dialog.getByText('AUTO 会员已开通').count()).toBe(1);
    expect(await dialog.getByText('已用 12,000 字 · 剩余 不限').count()).toBe(1);
    await dialog.getByRole('button', { name: '启用 AUTO' }).click();
    await expect.poll(() => toastText(page)).toBe('AUTO 已启用');
    // Activation changes the configuration outside the form; the form has to follow, or the next
    // save would write the old address back.
    await expect.poll(() => dialog.getByLabel('API 地址').inputValue()).toBe(MANAGED_CHANNEL.baseUrl);
    expect(await dialog.getByLabel('大模型', { exact: true }).inputValue()).toBe('auto');
  });

  test('a membership without an access field shows the empty pool and offers purchase and sync', async () => {
    // The script must be in place before the page asks for the membership.
    cloud.setScript(cloudPoolScript({ membership: MEMBER_WITHOUT_ACCESS }));
    const page = await openSettings();
    const dialog = await openDialog(page);
    await expect.poll(() => dialog.getByText('写作服务暂不可用').count()).toBe(1);
    expect(await dialog.getByRole('heading', { name: '公益模型' }).count()).toBe(1);
    expect(await dialog.getByText('云端暂未发现通过检测的公益模型').count()).toBe(1);
    expect(await dialog.locator('.settings-pool-card').count()).toBe(0);
    expect(await dialog.getByText('当前账号：plain@example.test').count()).toBe(1);
    await dialog.getByRole('button', { name: '开通会员' }).click();
    await expect.poll(() => toastText(page)).toBe('支付完成后回到软件，权益会自动刷新。');
    // The page opens through the bridge, so its call log shows the address; the exact list also
    // proves that it opened once.
    expect((await bridgeView(page)).calls.filter((c) => c[0] === 'openExternal')).toEqual([['openExternal', 'https://varnolt.com/?product=novel']]);
    expect(await dialog.getByRole('button', { name: '同步权益' }).isEnabled()).toBe(true);
  });

  test('a purchase link off the one accepted form is refused and nothing opens', async () => {
    // The address differs from the accepted one just by &ref=x, so the host alone is not enough to
    // pass. Access is set to unavailable because that is what brings up the purchase button.
    cloud.setScript(cloudPoolScript({ membership: { ...AUTO_MEMBER, access: { available: false } }, purchaseUrl: 'https://varnolt.com/?product=novel&ref=x' }));
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByRole('button', { name: '开通会员' }).click();
    await expect.poll(() => toastText(page)).toBe('购买页面地址无效');
    expect((await bridgeView(page)).calls.filter((c) => c[0] === 'openExternal')).toEqual([]);
  });
});
