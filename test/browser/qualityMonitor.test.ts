// The quality monitor in Chromium against the stand-in workspace server, as
// the author sees it: totals, the run's reliability, the next-chapter gate
// through a pending review and a batch, a row's review, the constraint sync,
// fact confirmations that lock only their own fact, a project switch that
// drops the old book's late replies, and the fallbacks when reads fail.
import { beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { standInStudioForFile } from './standInStudio';
import type { WorkspaceServer } from '../servers/workspaceServer';
import { qualityExtrasOf, type StandInFact } from '../servers/workspaceQualityRoutes';

const studio = standInStudioForFile();
let ws: WorkspaceServer;
let page: Page;

const BOOK = 'p-xinghai';
const OTHER = 'p-changan';
/**
 * If this were inserted as HTML, the broken image would fire onerror and set the page title to
 * pwned. Drawn as text it shows up letter for letter, so a test can tell the two apart by the
 * text, the missing image and the title.
 */
const HOSTILE = '<img src=x onerror="document.title=\'pwned\'">';

beforeEach(() => {
  ws = studio.ws;
  page = studio.page;
});

const title = () => page.getByRole('heading', { name: /^质量监控/ });
const stat = (label: string) => page.getByRole('group', { name: label });
const region = (name: string) => page.getByRole('region', { name });
const ledgerCard = () => region('来源事实账本');
const factItem = (key: string) => ledgerCard().getByRole('listitem', { name: key });
const tableRows = () => region('章节质量清单').getByRole('row');
const chapterRow = (n: number) => tableRows().filter({ hasText: `第${n}章` });
/**
 * Returns one string for each status element, so toContain on the list needs a whole message to
 * match, not a part of one.
 */
const toasts = () => page.getByRole('status').allInnerTexts();
/**
 * The exact match matters because names contain one another: without it 审核 would also find 审核下一章
 * and 批量审核5章, and 确认 would also find 重新确认.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Writes straight into the server's state, so it has to run before the page loads the ledger. The
 * project must already exist there.
 */
function seedFacts(projectId: string, facts: StandInFact[]): void {
  qualityExtrasOf(ws.state.projects.get(projectId)!).facts.push(...facts);
}

const fact = (factId: string, key: string, over: Partial<StandInFact> = {}): StandInFact => ({
  factId,
  key,
  value: `${key}的设定`,
  confidence: 'high',
  authorConfirmation: 'pending',
  source: { path: 'chapters/vol-1-ch-1.md', chapter: { volume: 1, chapter: 1 }, sha256: 'a'.repeat(64), excerpt: '林澈睁开眼' },
  ...over,
});

/**
 * Returns once the chapter list's region is drawn, which does not prove that each read has ended.
 * Tests that depend on a late reply poll for it themselves.
 */
async function openMonitor(projectId = BOOK): Promise<void> {
  await page.goto(`${ws.origin}/#/p/${projectId}/analytics`);
  await expect.poll(() => region('章节质量清单').count()).toBe(1);
}

describe('what the page shows', () => {
  test('totals, the run that needs the author, the gate, the constraints, the ledger and each chapter, all drawn as text', async () => {
    ws.fault({ path: `/api/projects/${BOOK}/autopilot/state`, times: 0, status: 200, body: { state: 'recovery_required', recovery: { recoveryReason: '第4章草稿未通过回读校验' } } });
    seedFacts(BOOK, [fact('f1', '林澈', { value: HOSTILE }), fact('f2', '零号', { authorConfirmation: 'confirmed', conflictState: 'conflict' })]);
    await openMonitor();

    expect(await title().innerText()).toContain('质量监控 · 《星海归途》');
    expect(await stat('连续章节').innerText()).toContain('3章');
    expect(await stat('待审核').innerText()).toContain('3章');
    expect(await stat('审核通过').innerText()).toContain('0章');

    const reliability = region('创作可靠性状态');
    expect(await reliability.innerText()).toContain('需要作者恢复');
    expect(await reliability.innerText()).toContain('第4章草稿未通过回读校验');
    expect(await reliability.getByRole('link', { name: '导出验证包' }).getAttribute('href')).toBe(`/api/projects/${BOOK}/package`);

    const gate = await region('Gate C · 下一章门禁').innerText();
    expect(gate).toContain('需处理');
    expect(gate).toContain('第1章尚未审核，审核通过后才能写下一章。');
    expect(gate).toContain('第4章');
    expect(await region('后台 Skill 约束').innerText()).toContain('未启用');

    // Of the two seeded facts f1 is pending and f2 is confirmed with a conflict, so the line reads
    // 2 in all, 1 pending and 1 in conflict. Confirmation and conflict are counted apart.
    expect(await ledgerCard().innerText()).toContain('2 条 · 待确认 1 · 冲突 1 · 过期 0');
    expect(await factItem('林澈').innerText()).toContain(HOSTILE);
    expect(await ledgerCard().getByRole('img').count()).toBe(0);
    expect(await page.title()).not.toBe('pwned');
    // Confirmed but in conflict: the conflict shows, and "确认" is not offered again.
    expect(await factItem('零号').innerText()).toContain('冲突待处理');
    expect(await factItem('零号').getByRole('button').allInnerTexts()).toEqual(['驳回', '重新确认']);

    expect(await tableRows().count()).toBe(4);
    expect(await chapterRow(1).innerText()).toContain('vol-1-ch-1');
    expect(await chapterRow(1).innerText()).toContain('旧格式');
    expect(await button(chapterRow(1), '审核').count()).toBe(1);

    await button(reliability, '查看任务与恢复').click();
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#/p/${BOOK}/auto`);
  });

  test('failed reads fall back: the project count, a gate that waits, an unreadable ledger, no run', async () => {
    // The two reads fail in different ways: this one with an HTTP 500, the ledger with an error
    // code set in the server's state. The page turns the first into a toast and prints the second
    // in the card.
    ws.fault({ method: 'GET', path: `/api/projects/${BOOK}/quality`, status: 500, body: { error: '质量数据库损坏' } });
    qualityExtrasOf(ws.state.projects.get(BOOK)!).ledgerError = 'ledger_locked';
    await openMonitor();
    await expect.poll(toasts).toContain('质量数据库损坏');
    // The chapter count still shows 3 because it can be taken from the project, while an average
    // score has no such source and becomes a dash.
    expect(await stat('连续章节').innerText()).toContain('3章');
    expect(await stat('平均分').innerText()).toContain('—');
    const gate = await region('Gate C · 下一章门禁').innerText();
    expect(gate).toContain('正在读取门禁状态。');
    expect(gate).toContain('第1章');
    expect(await region('后台 Skill 约束').innerText()).toContain('已在后台接入 0/0 个内置约束');
    expect(await region('章节质量清单').innerText()).toContain('暂无章节数据。');
    expect(await ledgerCard().innerText()).toContain('账本暂时不可读（ledger_locked），正文不会被自动改写。');
    expect(await ledgerCard().innerText()).toContain('0 条 · 待确认 0 · 冲突 0 · 过期 0');
    expect(await region('创作可靠性状态').innerText()).toContain('未运行');
  });
});

describe('reviews and the gate', () => {
  test('the next pending chapter, then a batch, then nothing left; the gate follows and a row is reviewed again', async () => {
    await openMonitor();
    // Holding the reply for 800 ms leaves time to see that one running review disables the batch
    // button and the buttons in the rows too.
    ws.fault({ method: 'POST', path: `/api/projects/${BOOK}/review/pending`, delayHeadMs: 800 });
    await button(page, '审核下一章').click();
    await expect.poll(() => button(page, '审核中…').count()).toBe(1);
    expect(await button(page, '批量审核5章').isDisabled()).toBe(true);
    expect(await button(chapterRow(2), '审核').isDisabled()).toBe(true);
    await expect.poll(toasts).toContain('已审核 1 章');
    expect(ws.requests(`/api/projects/${BOOK}/review/pending`).map((e) => e.body)).toEqual([{ limit: 1 }]);
    expect(await chapterRow(1).innerText()).toContain('待归档');
    expect(await chapterRow(1).innerText()).toContain('85/10');
    expect(await chapterRow(1).innerText()).toContain('已绑定');
    expect(await button(chapterRow(1), '重审').count()).toBe(1);
    expect(await region('Gate C · 下一章门禁').innerText()).toContain('第2章尚未审核');

    // Chapter 1 is done, so a batch of up to five finds two chapters left, 2 and 3, and reports 2.
    await button(page, '批量审核5章').click();
    await expect.poll(toasts).toContain('已审核 2 章');
    expect(await chapterRow(3).innerText()).toContain('需修复');
    expect(await chapterRow(3).innerText()).toContain('已降级');
    // innerText leaves out what is not rendered, so the check details must be opened before they
    // can be read.
    await chapterRow(3).getByText('2 项检查 · 2 个来源').click();
    expect(await chapterRow(3).innerText()).toContain('length：fail（too_short）');
    expect(await chapterRow(3).innerText()).toContain('待处理：正文过短，请补写后重审');
    const gate = await region('Gate C · 下一章门禁').innerText();
    expect(gate).toContain('需处理');
    expect(gate).toContain('第3章审核未通过，修复后才能写下一章。');

    // Chapter 3 failed, yet it counts as reviewed: the pending queue is empty even though the gate
    // stays shut. A new attempt goes through the button in its row.
    await button(page, '审核下一章').click();
    await expect.poll(toasts).toContain('没有待审核章节');

    await button(chapterRow(3), '重审').click();
    await expect.poll(toasts).toContain('已生成第 3 章审核报告');
    expect(ws.requests(`/api/projects/${BOOK}/review/chapter/1/3`, 'POST')).toHaveLength(1);
  });

  test('the constraint sync locks the pack in', async () => {
    await openMonitor();
    await button(page, '刷新后台约束').click();
    await expect.poll(toasts).toContain('后台 Skill 约束已锁定启用');
    await expect.poll(() => region('后台 Skill 约束').innerText()).toContain('已锁定');
    expect(await region('后台 Skill 约束').innerText()).toContain('已在后台接入 6/6 个内置约束');
  });
});

describe('fact confirmations', () => {
  test('a fact being updated locks only its own buttons while another is judged', async () => {
    seedFacts(BOOK, [fact('hero/林澈', '林澈'), fact('f2', '零号')]);
    await openMonitor();
    // The id holds a slash and Chinese characters, and must arrive as one encoded path segment:
    // the slash becomes %2F, 林 becomes %E6%9E%97 and 澈 becomes %E6%BE%88. With a bare slash the
    // path would have an extra segment and miss this fault.
    const slowPath = `/api/projects/${BOOK}/facts/hero%2F%E6%9E%97%E6%BE%88/confirmation`;
    ws.fault({ method: 'POST', path: slowPath, delayHeadMs: 1500 });
    await button(factItem('林澈'), '确认').click();
    await expect.poll(() => button(factItem('林澈'), '处理中…').isDisabled()).toBe(true);
    expect(await button(factItem('林澈'), '驳回').isDisabled()).toBe(true);
    expect(await button(factItem('零号'), '驳回').isDisabled()).toBe(false);

    await button(factItem('零号'), '驳回').click();
    await expect.poll(toasts).toContain('事实已驳回');
    expect(await factItem('零号').innerText()).toContain('作者已驳回');
    // The end of 零号's request must not release 林澈, whose reply is still held by the 1500 ms delay.
    expect(await button(factItem('林澈'), '处理中…').isDisabled()).toBe(true);

    await expect.poll(toasts, { timeout: 5000 }).toContain('事实已确认');
    expect(await factItem('林澈').innerText()).toContain('作者已确认');
    expect(await factItem('林澈').getByRole('button').allInnerTexts()).toEqual(['驳回', '重新确认']);
    expect(ws.requests(slowPath).map((e) => e.body)).toEqual([{ confirmation: 'confirmed' }]);

    // 重新确认 puts a judged fact back to pending rather than confirming it, so with 林澈 confirmed the
    // pending count is 1 again.
    await button(factItem('零号'), '重新确认').click();
    await expect.poll(toasts).toContain('事实已恢复待确认');
    expect(await ledgerCard().innerText()).toContain('2 条 · 待确认 1');
  });
});

test('replies for the book the author left never reach the next one', async () => {
  seedFacts(BOOK, [fact('f1', '林澈')]);
  await openMonitor();
  ws.fault({ method: 'POST', path: `/api/projects/${BOOK}/review/pending`, delayHeadMs: 1200 });
  ws.fault({ method: 'POST', path: `/api/projects/${BOOK}/facts/f1/confirmation`, delayHeadMs: 1200 });
  await button(page, '审核下一章').click();
  await button(factItem('林澈'), '确认').click();
  await expect.poll(() => button(page, '审核中…').count()).toBe(1);

  // Changing just the hash keeps the document alive, so both requests stay open and their replies
  // reach the page's code. A full page load would cancel them and prove nothing.
  await page.evaluate((hash) => (window.location.hash = hash), `#/p/${OTHER}/analytics`);
  await expect.poll(() => title().innerText()).toContain('《长安夜雨》');
  // 1600 ms outlasts the 1200 ms delays, so both replies have landed before the checks.
  await page.waitForTimeout(1600);
  // The old book's replies came in and were dropped: no ledger read followed them.
  expect(ws.requests(`/api/projects/${BOOK}/facts`)).toHaveLength(1);

  // Both requests did go out once, so the missing toasts below cannot come from clicks that sent
  // nothing.
  expect(ws.requests(`/api/projects/${BOOK}/review/pending`)).toHaveLength(1);
  expect(ws.requests(`/api/projects/${BOOK}/facts/f1/confirmation`)).toHaveLength(1);
  const shown = await toasts();
  expect(shown.join()).not.toContain('已审核');
  expect(shown.join()).not.toContain('事实已确认');
  // The busy state belongs to the old book too; carried over, it would leave this button disabled.
  expect(await button(page, '审核下一章').isDisabled()).toBe(false);
  expect(await ledgerCard().innerText()).toContain('0 条');
  expect(await chapterRow(1).innerText()).toContain('待审核');
  expect(await button(chapterRow(1), '审核').count()).toBe(1);
});
