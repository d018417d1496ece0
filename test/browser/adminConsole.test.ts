// The administration console on the settings page in Chromium against the
// stand-in workspace server, whose admin routes check the role themselves:
// an admin pauses the agent, saves limits, pages accounts and reads the
// audit log; anyone else sees nothing of it and sends no admin request.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { startWorkspaceServer, type WorkspaceServer } from '../servers/workspaceServer';
import { adminStandIn } from '../servers/workspaceAdminRoutes';

let browser: Browser;
let ws: WorkspaceServer;
/**
 * Undefined until `openSettings` creates a context. The hooks therefore close it with an optional
 * call.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  ws = await startWorkspaceServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await ws?.close();
});

// The admin tests below set no user, so they rely on the account that the reset state provides.
// The tests without the role replace it after this hook has run.
beforeEach(async () => {
  ws.reset();
  await context?.close();
  context = undefined;
});

/**
 * Reads the server's log and not the browser's, so it counts the requests that really arrived,
 * whatever their method.
 */
const adminRequests = () => ws.log.filter((e) => e.path.startsWith('/api/agent/admin/'));
/**
 * Searches are scoped to this region, so equal words elsewhere on the settings page cannot satisfy
 * them.
 */
const consoleCard = (page: Page) => page.getByRole('region', { name: 'Agent 管理控制台' });
const toastText = (page: Page) => page.locator('.toast').textContent();

/**
 * Opens the settings in a fresh context in which requests to other hosts are aborted. The heading
 * it waits for belongs to the theme section and not to the console, so it appears for every role.
 * Changes to the server's state must be made before the call, as the page loads its data here.
 */
async function openSettings(): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 1360, height: 1000 } });
  await context.route((url) => !url.href.startsWith(ws.origin), (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${ws.origin}/#/settings`);
  await page.getByRole('heading', { name: '界面主题' }).waitFor();
  return page;
}

/**
 * Builds one page of the usage answer. `total` is independent of the addresses given, so one
 * address per page can still stand for 40 accounts, which at 20 a page makes two pages. Ids hold
 * page and index, for example a-2-0.
 */
function accountsPage(page: number, total: number, emails: string[]) {
  return {
    page, limit: 20, total, degraded: false, totals: { totalTokens: 1000 },
    accounts: emails.map((email, i) => ({ accountId: `a-${page}-${i}`, email, status: 'active', accessClass: 'free', tokenUsage: {}, wordUsage: {} })),
  };
}

describe('without the role', () => {
  test('another role sees nothing of the console and causes no admin request', async () => {
    ws.state.auth.user = { email: 'writer@example.test', role: 'user' };
    const page = await openSettings();
    // The role is known once the status has been asked for. The fixed pause afterwards leaves time
    // for an unwanted admin request to be sent.
    await expect.poll(() => ws.requests('/api/auth/status').length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await page.getByText('Agent 管理控制台').count()).toBe(0);
    expect(adminRequests()).toEqual([]);
  });

  test('a 403 from the server shows its refusal and nothing else of the console', async () => {
    // The status claims the role; the server itself refuses it.
    ws.state.auth.user = { email: 'writer@example.test', role: 'user' };
    ws.fault({ path: '/api/auth/status', times: 0, status: 200, body: { enabled: false, authenticated: true, user: { email: 'writer@example.test', role: 'admin' } } });
    const page = await openSettings();
    // The claimed role makes the page send at least one admin request. Without this wait the
    // checks for absence could pass before anything was tried.
    await expect.poll(() => adminRequests().length).toBeGreaterThan(0);
    await expect.poll(() => toastText(page)).toBe('需要管理员权限');
    // The page may read before it is refused, but it must not have tried to change anything.
    expect(adminRequests().every((e) => e.method === 'GET')).toBe(true);
    expect(await page.getByText('Agent 管理控制台').count()).toBe(0);
    expect(await page.getByText('每日 token 限额').count()).toBe(0);
  });
});

describe('as an admin', () => {
  test('pausing with an empty reason, resuming, and limits sent as whole numbers', async () => {
    const page = await openSettings();
    const card = consoleCard(page);
    // The overview arrives with the first load: everything below is loaded by then.
    await card.getByText('运营统计区').waitFor();
    expect(await card.getByText('运行中').count()).toBe(1);
    // 500,000 of 2,000,000 is 25.0 percent. The two amounts are shortened with different units and
    // numbers of decimals.
    expect(await card.getByText('500.0K / 2.00M（25.0%）').count()).toBe(1);
    await card.getByRole('button', { name: '暂停 Agent' }).click();
    await expect.poll(() => toastText(page)).toBe('Agent 已暂停，所有用户将无法使用');
    // No reason was typed, so the page supplies its default text, and the same text comes back in
    // the console's state below.
    expect(ws.requests('/api/agent/admin/kill-switch/disable')[0].body).toEqual({ reason: '管理员手动暂停' });
    await card.getByText('已暂停').waitFor();
    expect(await card.getByText(/原因：管理员手动暂停/).count()).toBe(1);
    await card.getByRole('button', { name: '恢复 Agent' }).click();
    await expect.poll(() => toastText(page)).toBe('Agent 已恢复运行');

    // Limits are brought to whole numbers from zero up before they are sent: -5 becomes 0, and 2.7
    // becomes 2, cut off and not rounded to 3.
    await card.getByLabel('全站总额').fill('-5');
    await card.getByLabel('单用户').fill('2.7');
    await card.getByLabel('启用字数硬限制（推广期请保持关闭）').check();
    await card.getByRole('button', { name: '保存限额' }).click();
    await expect.poll(() => toastText(page)).toBe('限额已更新（字数硬限已开）');
    // The whole set is sent, not just the edited fields: the project limit and the two word limits
    // go along as they stood.
    expect(ws.requests('/api/agent/admin/limits', 'PUT')[0].body).toEqual({
      siteWide: 0, perUser: 2, perProject: 100000, wordDaily: 0, wordMonthly: 0, enforceWordLimit: true,
    });
  });

  test('audit entries and server texts are shown as text, never as markup', async () => {
    const date = new Date();
    // The day is built from local date parts, because an ISO string would give the UTC day, which
    // differs from the local one for part of the day. The month counts from 0, so January becomes
    // 0 + 1 and is padded to "01".
    const today = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    adminStandIn(ws.state).audit[today] = [
      { timestamp: '2027-01-01T08:00:00Z', action: 'tool_call', toolId: 'delete_project', userId: '<b>u-1</b>', inputTokens: 800, outputTokens: 400, costEstimate: 0.0123, status: 'error', error: '<img src=x onerror="window.pwned=1">失败' },
    ];
    adminStandIn(ws.state).overview.notes = ['<script>window.pwned=2</script>注意'];
    const page = await openSettings();
    const audit = consoleCard(page).getByRole('list', { name: '审计日志' });
    await audit.waitFor();
    expect(await audit.getByText('工具调用').count()).toBe(1);
    expect(await audit.getByText('删项目').count()).toBe(1);
    // 800 input and 400 output tokens add up to 1,200, shown as "1.2K".
    expect(await audit.getByText('1.2K tok').count()).toBe(1);
    expect(await audit.getByText('<img src=x onerror="window.pwned=1">失败').count()).toBe(1);
    expect(await audit.getByText('<b>u-1</b>').count()).toBe(1);
    expect(await consoleCard(page).getByText('<script>window.pwned=2</script>注意').count()).toBe(1);
    expect(await consoleCard(page).getByText('审计错误').count()).toBe(1);
    // The image handler would set 1 and the script in the note 2, so undefined shows that neither
    // ran.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    // Looks for the elements themselves too, as markup could be inserted without its script
    // running.
    expect(await page.locator('.admin-console img, .admin-console b, .admin-console script').count()).toBe(0);
  });

  test('account pages apply only the newest load: a late page 2 never replaces page 1', async () => {
    const admin = adminStandIn(ws.state);
    admin.usagePages = {
      1: accountsPage(1, 40, ['first@example.test']),
      2: accountsPage(2, 40, ['second@example.test']),
    };
    const page = await openSettings();
    const card = consoleCard(page);
    await card.getByText('first@example.test').waitFor();
    expect(await card.getByText('共 40 个账号 · 第 1 页').count()).toBe(1);
    // The delay is set after page 1 has loaded, so that the request for page 2 is the one held
    // back.
    ws.fault({ path: '/api/agent/admin/varnolt-usage', delayHeadMs: 800 });
    await card.getByRole('button', { name: '下一页' }).click();
    // While page 2 is on its way, another window reloads page 1.
    await card.getByLabel('时间窗口').selectOption('7');
    // Three requests: the first load, the delayed page 2 and the reload with the new window.
    await expect.poll(() => ws.requests('/api/agent/admin/varnolt-usage').length).toBe(3);
    // The wait of 1200 ms exceeds the delay of 800 ms, so the answer for page 2 has had time to
    // arrive and be dropped before the checks.
    await page.waitForTimeout(1200);
    expect(await card.getByText('first@example.test').count()).toBe(1);
    expect(await card.getByText('second@example.test').count()).toBe(0);
    expect(await card.getByText('共 40 个账号 · 第 1 页').count()).toBe(1);
    // Changing the window also goes back to page 1, although page 2 had just been asked for.
    expect(ws.requests('/api/agent/admin/varnolt-usage').at(-1)?.query).toMatchObject({ days: '7', page: '1', limit: '20', sort: 'totalTokens' });
  });

  test('an account detail opens in its own dialog and closes', async () => {
    // Details are stored by account id, while the button and the dialog are named by the address.
    adminStandIn(ws.state).details['acct-1'] = {
      email: 'writer1@example.test', accountId: 'acct-1', tokenSummary: { totalTokens: 1500 }, wordUsage: { currentUsedWords: 1200 },
      byModel: [{ model: 'writer-large', totalTokens: 1500, calls: 1 }], recentCalls: [],
    };
    const page = await openSettings();
    await consoleCard(page).getByRole('button', { name: '查看 writer1@example.test 用量详情' }).click();
    const detail = page.getByRole('dialog', { name: 'writer1@example.test' });
    await detail.getByText('按模型分布').waitFor();
    expect(await detail.getByText('acct-1 · 最近 30 天').count()).toBe(1);
    // The empty `recentCalls` list yields a sentence in place of an empty table.
    expect(await detail.getByText('暂无调用记录。').count()).toBe(1);
    await detail.getByRole('button', { name: '关闭详情' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });
});
