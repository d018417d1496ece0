// @vitest-environment jsdom
// The consent dialog and the draft save as the author meets them in the
// console: a reply that asks for consent, the dialog's buttons, what the talk
// says afterwards, and a typed save request with its rules.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';
import { MobileDialogProvider } from '../../kit';
import { AgentConsole } from './AgentConsole';
import type { StoredConsoleMessage } from './types/consoleTypes';

const calls = vi.hoisted(() => ({
  agentChat: vi.fn<(request: unknown, control?: unknown) => Promise<unknown>>(),
  agentToolCall: vi.fn<(request: unknown, options?: unknown) => Promise<unknown>>(),
  serverToolCall: vi.fn<(request: unknown, options?: unknown) => Promise<unknown>>(),
  chapterBody: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  project: vi.fn<(id: string) => Promise<unknown>>(),
  chatStream: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
}));
const configured = { providers: { primary: { enabled: true, hasKey: true, smartModel: 'writer-x' }, secondary: { enabled: false, hasKey: false } } };
// The facade: the device engine answers the phone's console, the server the desktop's (its chat streamed).
const backEnd = vi.hoisted(() => ({ phone: true }));
type Control = { signal?: AbortSignal; onDelta?: (text: string) => void; onStatus?: (text: string) => void };
vi.mock('../../../api', async (load) => ({
  ...(await load<typeof import('../../../api')>()),
  api: {
    config: async () => configured,
    genres: async () => [],
    project: calls.project,
    chapterBody: calls.chapterBody,
    agentChat: (request: unknown, control?: Control) =>
      backEnd.phone ? calls.agentChat(request, control) : calls.chatStream(request, control?.onDelta, control?.signal, control?.onStatus),
    agentToolCall: (...args: [unknown, unknown?]) => (backEnd.phone ? calls.agentToolCall(...args) : calls.serverToolCall(...args)),
    readFile: async () => ({ content: '' }),
    writeFile: async () => ({ ok: true }),
  },
}));

let view: ReactHost;
let root: ReactHost['root'];
let host: HTMLElement;
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
});
const input = () => host.querySelector('textarea') as HTMLTextAreaElement;
const dialog = () => host.querySelector<HTMLElement>('[role="dialog"]');
const buttonIn = (scope: Element | null, name: string) =>
  [...(scope?.querySelectorAll('button') ?? [])].find((b) => b.getAttribute('aria-label') === name || b.textContent === name) ?? null;
const click = (b: Element | null) => act(async () => {
  if (!b) throw new Error('no such button');
  (b as HTMLElement).click();
});
const replies = () => [...host.querySelectorAll('[role="log"] [aria-label="创作 Agent"]')].map((el) => el.textContent);

async function send(text: string) {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
  await act(async () => {
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  await settle();
}

async function mount(props: { variant?: 'desktop' | 'mobile'; projectId?: string; initialMessages?: StoredConsoleMessage[] }) {
  backEnd.phone = (props.variant ?? 'mobile') === 'mobile';
  await act(async () =>
    root.render(
      <MobileDialogProvider>
        <AgentConsole variant={props.variant ?? 'mobile'} projectId={props.projectId} chatSessionId="s1" genres={[]} initialMessages={props.initialMessages} />
      </MobileDialogProvider>,
    ),
  );
  await settle();
}

/** A reply that asks for consent to one tool. */
function askFor(toolId: string, dangerLevel: string, action?: unknown) {
  calls.agentChat.mockResolvedValueOnce({
    text: '需要你确认。',
    pendingConfirmation: { confirmationId: `c-${toolId}`, toolId, dangerLevel, message: '即将执行写入操作', ...(action ? { action } : {}) },
  });
}

beforeEach(() => {
  window.location.hash = '#/';
  for (const fn of Object.values(calls)) fn.mockReset();
  calls.project.mockResolvedValue({ chapters: { 1: [{ m: 1, words: 3200 }] } });
  view = openHost();
  ({ container: host, root } = view);
});

afterEach(async () => {
  await view.close();
});

describe('the consent dialog', () => {
  it('a normal action runs on one click, sends only the ticket and refreshes the project', async () => {
    const changed = vi.fn();
    window.addEventListener('mobile-projects-changed', changed);
    await mount({ projectId: 'p1' });
    askFor('write_project_note', 'normal');
    await send('记一条笔记');
    expect(dialog()?.textContent).toContain('即将执行写入操作');
    expect(dialog()?.textContent).not.toContain('此操作不可恢复');
    calls.agentToolCall.mockResolvedValueOnce({ status: 'completed', message: '笔记已写入。' });
    await click(buttonIn(dialog(), '确认'));
    await settle();
    expect(calls.agentToolCall).toHaveBeenCalledWith({ toolId: 'write_project_note', projectId: 'p1', params: {}, confirmed: true, confirmationId: 'c-write_project_note' });
    expect(dialog()).toBeNull();
    expect(replies().at(-1)).toContain('笔记已写入。');
    expect(changed).toHaveBeenCalledTimes(1);
    window.removeEventListener('mobile-projects-changed', changed);
  });

  it.each([
    ['delete_project', 'normal', '删除项目'],
    ['archive_chapter', 'low', 'archive_chapter'],
    ['import_novel', 'high', '导入小说'],
  ])('%s named %s asks twice; 返回 goes back to 我确认', async (toolId, level, label) => {
    await mount({ projectId: 'p1' });
    askFor(toolId, level);
    await send('请执行');
    expect(dialog()?.textContent).toContain(label);
    expect(dialog()?.textContent).toContain('此操作不可恢复，请谨慎操作。');
    await click(buttonIn(dialog(), '我确认'));
    expect(calls.agentToolCall).not.toHaveBeenCalled();
    await click(buttonIn(dialog(), '返回'));
    await click(buttonIn(dialog(), '我确认'));
    calls.agentToolCall.mockResolvedValueOnce({ status: 'completed', message: '已完成。' });
    await click(buttonIn(dialog(), '是的，执行'));
    await settle();
    expect(calls.agentToolCall).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('Enter in the dialog or in the input, and typed words, never consent', async () => {
    await mount({ projectId: 'p1' });
    askFor('write_project_note', 'normal');
    await send('记一条笔记');
    const confirm = buttonIn(dialog(), '确认')!;
    await act(async () => {
      confirm.focus();
      for (const type of ['keydown', 'keypress', 'keyup']) confirm.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true, cancelable: true }));
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    calls.agentChat.mockResolvedValueOnce({ text: '好的。' });
    await send('确认，执行吧');
    await settle();
    expect(calls.agentToolCall).not.toHaveBeenCalled();
  });

  it.each([
    ['generate_chapter', { chapterNumber: 7 }, '确认写第 7 章', '已取消第 7 章写作，未生成或保存正文。'],
    ['generate_chapter', undefined, '确认', '已取消本章写作，未生成或保存正文。'],
    ['archive_chapter', undefined, '我确认', '已取消归档操作。'],
    ['write_project_note', undefined, '确认', '已取消操作。'],
  ])('refusing %s says so in the talk and runs nothing', async (toolId, action, confirmText, said) => {
    await mount({ projectId: 'p1' });
    askFor(toolId, 'normal', action);
    await send('请执行');
    expect(buttonIn(dialog(), confirmText)).not.toBeNull();
    await click(buttonIn(dialog(), '取消'));
    expect(dialog()).toBeNull();
    expect(replies().at(-1)).toContain(said);
    expect(calls.agentToolCall).not.toHaveBeenCalled();
  });

  it('a click outside while it runs does nothing; a refused call closes with its message, a thrown failure keeps the dialog', async () => {
    await mount({ projectId: 'p1' });
    askFor('write_project_note', 'normal');
    await send('记一条笔记');
    let finish: (v: unknown) => void = () => undefined;
    calls.agentToolCall.mockImplementationOnce(() => new Promise((ok) => (finish = ok)));
    await click(buttonIn(dialog(), '确认'));
    await act(async () => (host.querySelector('.agent-confirm-overlay') as HTMLElement).click());
    expect(dialog()).not.toBeNull();
    expect(buttonIn(dialog(), '取消')!.disabled).toBe(true);
    await act(async () => finish({ status: 'failed', message: '写入失败了' }));
    await settle();
    expect(dialog()).toBeNull();
    expect(replies().at(-1)).toContain('写入失败了');
    askFor('write_project_note', 'normal');
    await send('再记一条');
    calls.agentToolCall.mockRejectedValueOnce(new Error('磁盘已满'));
    await click(buttonIn(dialog(), '确认'));
    await settle();
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('磁盘已满');
    expect(dialog()).not.toBeNull();
  });
});

const body = Array.from({ length: 4 }, (_, i) => `林澈第${i + 1}次在警报声里醒来，舱壁的冷光一闪一闪，像远方灯塔在呼唤他回去，他撑着扶手慢慢坐起。`).join('\n');
const draftReply = (heading: string): StoredConsoleMessage => ({ id: 'd1', role: 'assistant', content: `**【正文草稿】**\n\n${heading}\n\n${body}` });
const savedCall = () => calls.agentToolCall.mock.calls.at(-1) as [{ toolId: string; userText: string; params: Record<string, unknown> }, unknown];

describe('saving the chat draft as a chapter', () => {
  it.each([
    ['保存为第三章，标题《夜雨》', '# 第一章 星港', { chapterNumber: 3, title: '夜雨', overwrite: false }, { chapter: 3, title: '夜雨' }, '《第三章 夜雨》'],
    ['覆盖保存第 2 章', '# 第一章 星港', { chapterNumber: 2, title: '第一章 星港', overwrite: true }, {}, '《第一章 星港》'],
    ['把这章保存', '第五章 风起', { chapterNumber: 5, title: '第五章 风起', overwrite: false }, {}, '《第五章 风起》'],
    ['保存为第十二章', '# 第一章 星港', { chapterNumber: 12 }, { chapter: 12, title: '归来' }, '《第十二章 归来》'],
    ['保存为第 120 章', '# 第一章 星港', { chapterNumber: 120 }, { chapter: 120, title: '归来' }, '《第120章 归来》'],
  ])('「%s」', async (request, heading, sent, data, shown) => {
    await mount({ projectId: 'p1', initialMessages: [draftReply(heading)] });
    calls.agentToolCall.mockResolvedValueOnce({ status: 'completed', message: '', data: { words: 3200, totalChapters: 3, totalWords: 9600, ...data } });
    await send(request);
    const [call, options] = savedCall();
    expect(call).toMatchObject({ toolId: 'saveChapter', projectId: 'p1', userText: request, params: { projectId: 'p1', volume: 1, ...sent } });
    expect(call.params.content).toBe(`${heading}\n\n${body}`);
    expect(options).toEqual({ userText: request });
    const said = replies().at(-1)!;
    expect(said).toContain(`已保存${shown}正文：3,200 字（含标点）。`);
    expect(said).toContain('项目当前共 3 章、总计 9,600 字（含标点）。');
    expect(said).toContain('正文已保存 · ');
    expect(calls.agentChat).not.toHaveBeenCalled();
  });

  it.each([
    ['no project', undefined, [draftReply('# 第一章 星港')], '保存为第一章', '需要先选择或绑定一本小说项目，我才能把正文保存进章节。'],
    ['no draft', 'p1', [], '保存为第一章', '当前对话里还没有可保存的章节正文草稿。请先生成或粘贴正文，再告诉我要保存为第几章。'],
    ['no chapter', 'p1', [{ id: 'd2', role: 'assistant', content: `**【正文草稿】**\n\n${body}` }], '把这章保存', '请告诉我要保存为第几章'],
    ['no title', 'p1', [{ id: 'd2', role: 'assistant', content: `**【正文草稿】**\n\n${body}` }], '保存为第一章', '请补充这一章的标题，我会连同正文一起保存。'],
  ])('%s: answered in the talk without a request', async (_case, projectId, initialMessages, request, said) => {
    await mount({ projectId, initialMessages });
    await send(request);
    expect(replies().at(-1)).toContain(said);
    expect(calls.agentToolCall).not.toHaveBeenCalled();
  });

  it('a refused save shows the agent\'s own message; a thrown one says it failed', async () => {
    await mount({ projectId: 'p1', initialMessages: [draftReply('# 第一章 星港')] });
    calls.agentToolCall.mockResolvedValueOnce({ status: 'failed', message: '第 1 章已有正文；如需替换请说“覆盖保存”。' });
    await send('保存为第一章');
    expect(replies().at(-1)).toContain('第 1 章已有正文；如需替换请说“覆盖保存”。');
    calls.agentToolCall.mockRejectedValueOnce(new Error(''));
    await send('保存为第一章');
    expect(replies().at(-1)).toContain('保存失败：章节写入没有完成，请稍后重试。');
  });

  it('on the desktop a written chapter is saved against the revision it was read at', async () => {
    calls.project.mockResolvedValue({ chapters: { 1: [{ chapter: 1, words: 3200 }, { chapter: 2, words: 0 }] } });
    calls.chapterBody.mockResolvedValue({ content: '旧正文', revision: 'rev-7' });
    calls.serverToolCall.mockResolvedValue({ status: 'completed', data: { words: 100 } });
    calls.chatStream.mockResolvedValueOnce({ text: draftReply('# 第一章 星港').content });
    await mount({ variant: 'desktop', projectId: 'p1' });
    await send('写第一章正文');
    await act(async () => new Promise((ok) => setTimeout(ok, 400)));
    await send('覆盖保存第一章');
    expect(calls.chapterBody).toHaveBeenCalledWith('p1', 1, 1);
    expect((calls.serverToolCall.mock.calls.at(-1)?.[0] as { params: unknown }).params).toMatchObject({ chapterNumber: 1, baseRevision: 'rev-7', overwrite: true });
    await send('保存为第二章');
    expect(calls.chapterBody).toHaveBeenCalledTimes(1);
    expect((calls.serverToolCall.mock.calls.at(-1)?.[0] as { params: Record<string, unknown> }).params.baseRevision).toBeUndefined();
  });
});
