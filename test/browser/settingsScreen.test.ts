// The desktop settings screen in Chromium against the stand-in workspace
// server, the stand-in cloud account service and the stand-in desktop host
// bridge: the model dialog's own provider saved with its keys in the secret
// slots, a cleared key, the empty-slot copy refused, the system tab's
// defaults and memory test, and the cloud pool and membership columns.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { bridgeView, installBridgeStandIn } from './desktopBridgeStandIn';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { startStubAccountService, type StubAccountService } from '../servers/stubAccountService';
import { AUTO_MEMBER, MANAGED_CHANNEL, MEMBER_WITHOUT_ACCESS, cloudPoolScript } from '../servers/cloudPoolScript';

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
  context = undefined;
});

type Config = { providers: { primary: Record<string, unknown> }; apiProfiles: Array<Record<string, unknown>>; defaults: Record<string, unknown> };
const stored = () => ws.state.config as unknown as Config;
const saves = () => ws.requests('/api/config', 'PUT');
const lastSaveBody = () => saves().at(-1)?.body as Config;

/** The settings page of the desktop studio, with the bridge holding the given slots. */
async function openSettings(slots: Record<string, string> = { primary: 'sk-primary-old' }): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 1360, height: 900 } });
  await context.route((url) => !url.href.startsWith(ws.origin), (route) => route.abort());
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

const toastText = (page: Page) => page.locator('.toast').textContent();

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
    await key.pressSequentially('sk-new-123');
    expect(await key.inputValue()).toBe('sk-new-123');
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => saves().length).toBe(1);
    expect(saves()[0].rawBody).not.toContain('sk-new-123');
    const body = lastSaveBody();
    const profile = body.apiProfiles[0];
    expect(profile.id).toMatch(/^api-\d+-[0-9a-f]{6}$/);
    expect(body.providers.primary).toMatchObject({ baseUrl: 'https://models.example.test/v1', smartModel: 'writer-large', hasKey: true, enabled: true });
    const { slots } = await bridgeView(page);
    expect(slots).toEqual({ primary: 'sk-new-123', [`profile:${profile.id}`]: 'sk-new-123' });
    // No temporary slot of any kind is left behind.
    expect(Object.keys(slots).filter((s) => s.includes('rollback'))).toEqual([]);
  });

  test('the mask left in the key field for a new address keeps the primary key: the empty-slot copy is refused', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByLabel('API 地址').fill('https://relay.example.test/v1');
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => saves().length).toBe(1);
    const view = await bridgeView(page);
    expect(view.calls.filter((c) => c[0] === 'copySecret')).toHaveLength(1);
    expect(view.slots.primary).toBe('sk-primary-old');
    expect(stored().providers.primary).toMatchObject({ baseUrl: 'https://relay.example.test/v1', hasKey: true });
    expect(await page.locator('.toast.err').count()).toBe(0);
  });

  test('clearing a saved key asks first, then clears the profile and primary slots; no clear wish reaches the server', async () => {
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
    await dialog.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => saves().length).toBe(1);
    expect(saves()[0].rawBody).not.toContain('clearApiKey');
    const view = await bridgeView(page);
    expect(view.calls.filter((c) => c[0] === 'clearSecret').map((c) => c[1]).sort()).toEqual(['primary', 'profile:work-1']);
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
    expect(await dialog.getByRole('radio', { name: 'Anthropic' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the system tab', () => {
  test('edited creation defaults reach the saved configuration, by the memory test and by 保存并测试', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: '系统设置' }).click();
    await dialog.getByLabel('单章目标字数').fill('4500');
    await dialog.getByLabel('自动经过读者评审').uncheck();
    await dialog.getByRole('button', { name: '测试记忆库' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('已连接：http://127.0.0.1:8765');
    expect(lastSaveBody().defaults).toMatchObject({ chapterWordTarget: 4500, autoReview: false });
    await dialog.getByLabel('每卷章节数').fill('40');
    // Closing the dialog keeps the edit until the next save.
    await dialog.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByRole('button', { name: '保存并测试' }).click();
    await expect.poll(() => saves().length).toBe(2);
    expect(stored().defaults).toMatchObject({ chapterWordTarget: 4500, chaptersPerVolume: 40, autoReview: false });
  });

  test('after the memory test\'s silent save the status bar follows what was saved', async () => {
    stored().providers.primary.hasKey = false;
    const page = await openSettings({});
    const status = page.getByRole('region', { name: '连接状态' });
    await expect.poll(() => status.textContent()).toContain('未配置');
    const dialog = await openDialog(page);
    await dialog.getByLabel('API Key').fill('sk-mem-1');
    await dialog.getByRole('tab', { name: '系统设置' }).click();
    await dialog.getByRole('button', { name: '测试记忆库' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('已连接：http://127.0.0.1:8765');
    await expect.poll(() => status.textContent()).toContain('已保存，待测试');
  });

  test('skills: only .md and .zip files are imported, then listed', async () => {
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByRole('tab', { name: '系统设置' }).click();
    await dialog.getByText('内置 7 个').waitFor();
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
    await expect.poll(() => dialog.getByText('长篇专用').count()).toBe(1);
    expect(await dialog.getByText('供应商：渠道甲、渠道乙').count()).toBe(1);
    expect(await dialog.getByText('已接入 3 条可用渠道').count()).toBe(1);
    expect(await dialog.getByText('AUTO 会员已开通').count()).toBe(1);
    expect(await dialog.getByText('已用 12,000 字 · 剩余 不限').count()).toBe(1);
    await dialog.getByRole('button', { name: '启用 AUTO' }).click();
    await expect.poll(() => toastText(page)).toBe('AUTO 已启用');
    await expect.poll(() => dialog.getByLabel('API 地址').inputValue()).toBe(MANAGED_CHANNEL.baseUrl);
    expect(await dialog.getByLabel('大模型', { exact: true }).inputValue()).toBe('auto');
  });

  test('a membership without an access field shows the empty pool and offers purchase and sync', async () => {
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
    expect((await bridgeView(page)).calls.filter((c) => c[0] === 'openExternal')).toEqual([['openExternal', 'https://varnolt.com/?product=novel']]);
    expect(await dialog.getByRole('button', { name: '同步权益' }).isEnabled()).toBe(true);
  });

  test('a purchase link off the one accepted form is refused and nothing opens', async () => {
    cloud.setScript(cloudPoolScript({ membership: { ...AUTO_MEMBER, access: { available: false } }, purchaseUrl: 'https://varnolt.com/?product=novel&ref=x' }));
    const page = await openSettings();
    const dialog = await openDialog(page);
    await dialog.getByRole('button', { name: '开通会员' }).click();
    await expect.poll(() => toastText(page)).toBe('购买页面地址无效');
    expect((await bridgeView(page)).calls.filter((c) => c[0] === 'openExternal')).toEqual([]);
  });
});
