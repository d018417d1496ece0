// A chat turn with the pieces arriving in order: the reply shown once on each
// path, the reveal, a session switch that drops a late reply, and compression.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withMarkedTurn } from '../../../../engine';
import type { AgentChatRequest } from '../../../../api';
import type { ConsoleFrame } from '../types/consoleFrame';
import type { ConsoleMessage } from '../types/consoleTypes';

/**
 * vi.mock factories are hoisted above ordinary declarations, so the spies they use have to be
 * hoisted as well.
 */
const calls = vi.hoisted(() => ({
  engineChat: vi.fn(),
  serverStream: vi.fn(),
  serverChat: vi.fn(),
  toast: vi.fn(),
}));
// The facade answers from the device engine on the phone, else from the server: streamed when the turn asks for pieces.
const backEnd = vi.hoisted(() => ({ phone: false }));
type Control = { signal?: AbortSignal; onDelta?: (text: string) => void; onStatus?: (text: string) => void };
vi.mock('../../../../api', async (orig) => ({
  ...(await orig<object>()),
  api: {
    // The phone flag is looked at first, so a phone turn reaches engineChat with or without
    // onDelta. On the server path the presence of onDelta picks the stream, and its controls are
    // passed on as separate arguments.
    agentChat: (request: unknown, control?: Control) => {
      if (backEnd.phone) return calls.engineChat(request, control);
      if (control?.onDelta) return calls.serverStream(request, control.onDelta, control.signal, control.onStatus);
      return calls.serverChat(request, control);
    },
  },
}));
// The rest of the kit stays real; showToast alone becomes a spy.
vi.mock('../../../kit', async (orig) => ({ ...(await orig<object>()), showToast: calls.toast }));

const { sendChatTurn } = await import('./chatTurn');
const { sendInput } = await import('./sendInput');
const { compressConversation } = await import('../compression/compressConversation');
const { bindTurnScope } = await import('../types/turnTypes');
const { TURN_TEXTS: T } = await import('../texts/turnTexts');

interface FakeConsole {
  frame: ConsoleFrame;
  list: ConsoleMessage[];
  state: { busy: boolean; status: string; error: string; scope: string };
}

/**
 * A console held in plain variables: the frame's methods write to list and state, which the tests
 * read back. The phone flag lives outside the console, so the console built last decides which
 * back end answers.
 */
function fakeConsole(opts: { phone: boolean; projectId?: string; messages?: ConsoleMessage[] }): FakeConsole {
  backEnd.phone = opts.phone;
  const state = { busy: false, status: '', error: '', scope: 's1' };
  let active: AbortController | null = null;
  let n = 0;
  // The frame is filled in right after, because its methods close over c.
  const c: FakeConsole = { list: opts.messages ? [...opts.messages] : [], state, frame: undefined as unknown as ConsoleFrame };
  c.frame = {
    projectId: opts.projectId,
    bookMode: !opts.projectId,
    phonePath: opts.phone,
    writeMode: 'direct',
    chapters: [],
    // A getter, since appending and patching replace the array: a turn reading it late sees the
    // current list, while an array taken earlier stays as it was.
    get messages() {
      return c.list;
    },
    currentScope: () => state.scope,
    isCurrent: (s) => s === state.scope,
    appendMessage: (fields) => {
      const id = `m${++n}`;
      c.list = [...c.list, { ...fields, id }];
      return id;
    },
    // The id is spread last so that a patch cannot change it; an unknown id changes nothing.
    patchMessage: (id, fields) => {
      c.list = c.list.map((m) => (m.id === id ? { ...m, ...fields, id } : m));
    },
    refreshProjectAfterWrite: async () => undefined,
    // Starting a request aborts the one before it, which is how an overtaken turn learns that it
    // no longer owns the status.
    beginChatRequest: () => {
      active?.abort();
      active = new AbortController();
      return active;
    },
    // Works without a request too, and clears busy either way.
    stopChatRequest: () => {
      active?.abort();
      active = null;
      state.busy = false;
    },
    stopCurrentWork: () => undefined,
    setBusy: (b) => void (state.busy = b),
    setStatusText: (t) => void (state.status = t),
    setError: (t) => void (state.error = t),
    setInputText: () => undefined,
    reloadInputDraft: () => undefined,
    clearConversation: async () => undefined,
    openHistory: () => undefined,
  };
  return c;
}

const mounted = { current: true };
const env = { busy: false, compressing: false, mounted };
const replies = (c: FakeConsole) => c.list.filter((m) => m.role === 'assistant');
type Delta = (text: string) => void;

/** An engine turn: its pieces, then its final text. */
function engineTurn(pieces: string[], final: string) {
  // The pieces arrive in one go, before a timer can fire, so the streamed text is still waiting to
  // be drawn when the final text comes.
  calls.engineChat.mockImplementation(async (_req: unknown, o: { onDelta?: Delta }) => {
    for (const p of pieces) o.onDelta?.(p);
    return { text: final, context: { used: true, sourceCount: 3 } };
  });
}
function serverTurn(pieces: string[], final: string) {
  // used is 0 here, which readAgentReply counts as nothing read; a bound project then gets the
  // label for an empty context.
  calls.serverStream.mockImplementation(async (_req: unknown, onDelta: Delta) => {
    for (const p of pieces) onDelta(p);
    return { text: final, context: { used: 0 } };
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  mounted.current = true;
  // mockReset drops the recorded calls and the answers, so a test sees neither from the one
  // before.
  for (const fn of Object.values(calls)) fn.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the reply is shown once', () => {
  // On the phone a non-empty final text replaces the pieces; on the server the two are merged.
  // With "前言结尾" streamed and "结尾" as the final text, the stream already ends with it and stays as
  // it is.
  it.each([
    ['phone: the final text takes the place of the provisional pieces', true, ['第一轮的想法', '', '工具之后'], '整理好的完整回答', '整理好的完整回答'],
    ['phone: an empty final text keeps what streamed', true, ['只有', '流式'], '', '只有流式'],
    ['server: a final text equal to the stream', false, ['你好', '，作者'], '你好，作者', '你好，作者'],
    ['server: a final text that ends the stream', false, ['前言', '结尾'], '结尾', '前言结尾'],
    ['server: a final text that extends the stream', false, ['开头'], '开头和后文', '开头和后文'],
    ['server: an unrelated final text follows after a blank line', false, ['流式'], '另一段', '流式\n\n另一段'],
    ['server: an empty final text keeps what streamed', false, ['只此'], '', '只此'],
  ])('%s', async (_name, phone, pieces, final, shown) => {
    const c = fakeConsole({ phone, projectId: 'p1' });
    (phone ? engineTurn : serverTurn)(pieces, final);
    await sendChatTurn(c.frame, env, '聊聊主角');
    // The whole list is compared, so a second bubble for the final text would fail as much as a
    // wrong text.
    expect(c.list.map((m) => [m.role, m.content])).toEqual([['user', '聊聊主角'], ['assistant', shown]]);
    expect(replies(c)[0].transient).toBe(false);
    expect(replies(c)[0].contextLabel).toBe(phone ? '已读 3 个项目来源' : '已绑定当前小说，暂无可读项目资料');
    expect(c.state.busy).toBe(false);
  });

  it('sends the talk before the turn and the prompt once, wrapping the first idea in book mode', async () => {
    const c = fakeConsole({ phone: false });
    serverTurn(['好'], '好');
    // The last argument marks the text as the first idea, which is what gets it wrapped.
    await sendChatTurn(c.frame, env, '星港少年', true);
    // The turn leaves the console as typed; written out, it is the prompt the back end receives.
    const request = withMarkedTurn(calls.serverStream.mock.calls[0][0] as AgentChatRequest) as { messages: Array<{ content: string }>; handoffMessages: unknown[]; projectId?: string };
    // With an author's turn, buildAgentRequest adds no user line of its own, so the single message
    // comes from withMarkedTurn writing the turn out. A second one would mean that the typed words
    // were sent twice.
    expect(request.messages).toHaveLength(1);
    expect(request.messages[0].content.startsWith('你是小说创作伙伴。我想创作一部新小说，下面是我的想法：「星港少年」')).toBe(true);
    // Without a project the talk also travels as handoffMessages, and the prompt has to be written
    // into both lists.
    expect(request.handoffMessages).toEqual(request.messages);
    expect(request.projectId).toBeUndefined();
    expect(c.list[0].content).toBe('星港少年');
    expect(replies(c)[0].contextLabel).toBe('未绑定小说');
  });

  it('keeps a pending confirmation as data on its reply', async () => {
    const c = fakeConsole({ phone: true, projectId: 'p1' });
    const pending = { confirmationId: 'cf-1', toolId: 'delete_project', message: '确认删除？' };
    // No pieces are sent, so the reply takes the reveal path; the consent must reach the bubble
    // there as well.
    calls.engineChat.mockResolvedValue({ text: '需要你确认', context: { used: false }, pendingConfirmation: pending });
    await sendChatTurn(c.frame, env, '删掉这本书');
    await vi.runAllTimersAsync();
    expect(replies(c)[0].pendingConfirmation).toEqual(pending);
  });
});

describe('a reply with nothing streamed is revealed', () => {
  // Of 100 characters the first 32 show at once, then 64, then 96, and the last step is cut from
  // 128 to 100. The turn itself resolves before the reveal ends, so the timers have to be moved on
  // by hand.
  it('32 characters every 20 ms, busy until the last step, the label with it', async () => {
    const c = fakeConsole({ phone: false, projectId: 'p1' });
    const text = '字'.repeat(100);
    calls.serverStream.mockResolvedValue({ text, context: { used: true, sourceCount: 1 } });
    await sendChatTurn(c.frame, env, '说说');
    const seen = [replies(c)[0].content.length];
    for (let i = 0; i < 3; i++) {
      // Checked before the clock moves, because the third step finishes the reveal, clears busy
      // and sets the label.
      expect(c.state.busy).toBe(true);
      expect(replies(c)[0].contextLabel).toBeUndefined();
      await vi.advanceTimersByTimeAsync(20);
      seen.push(replies(c)[0].content.length);
    }
    expect(seen).toEqual([32, 64, 96, 100]);
    expect(c.state.busy).toBe(false);
    expect(replies(c)[0]).toMatchObject({ transient: false, contextLabel: '已读 1 个项目来源' });
  });

  // Five characters fit into the first step of 32, so no timer is needed before busy clears. The
  // empty context gives the label of a bound project with nothing read.
  it('a short reply shows whole at once and busy clears', async () => {
    const c = fakeConsole({ phone: false, projectId: 'p1' });
    calls.serverStream.mockResolvedValue({ text: '短短的回答', context: {} });
    await sendChatTurn(c.frame, env, '说说');
    expect(replies(c)[0]).toMatchObject({ content: '短短的回答', transient: false, contextLabel: '已绑定当前小说，暂无可读项目资料' });
    expect(c.state.busy).toBe(false);
  });
});

describe('a session switch drops the old turn', () => {
  it('late pieces and the final text land nowhere, and the new session keeps its state', async () => {
    const c = fakeConsole({ phone: true, projectId: 'p1' });
    // Both are filled in when engineChat is called. The first push follows without an await, so
    // the turn must reach the back end synchronously or the piece would go to this empty function.
    let push: Delta = () => undefined;
    let resolve: (v: unknown) => void = () => undefined;
    calls.engineChat.mockImplementation((_req: unknown, o: { onDelta: Delta; signal: AbortSignal }) => {
      push = o.onDelta;
      // An engine that keeps going after the abort, as a slow provider does.
      return new Promise((ok) => (resolve = ok));
    });
    const turn = sendChatTurn(c.frame, env, '写点东西');
    push('旧会话的');
    // 20 ms is past the 16 ms timer of nextFrame, so the first piece is drawn and the old turn
    // owns a bubble before the switch.
    await vi.advanceTimersByTimeAsync(20);
    expect(replies(c)).toHaveLength(1);
    // The console aborts the request and shows the other session.
    c.frame.stopChatRequest();
    c.state.scope = 's2';
    c.list = [];
    // Plays the new session's own work. The end of the old request must leave it alone, which
    // requestAgentReply does by skipping its cleanup once its signal is aborted.
    c.state.busy = true;
    push('迟到的片段');
    resolve({ text: '迟到的完整回答', context: {} });
    await turn;
    // Runs whatever the old turn may have left scheduled, so a late draw would show up in the
    // list.
    await vi.runAllTimersAsync();
    expect(c.list).toEqual([]);
    expect(c.state).toMatchObject({ error: '', busy: true });
  });

  it('a failure of the old turn shows no banner in the new session', async () => {
    const c = fakeConsole({ phone: false, projectId: 'p1' });
    let fail: (e: unknown) => void = () => undefined;
    calls.serverStream.mockImplementation(() => new Promise((_ok, no) => (fail = no)));
    const turn = sendChatTurn(c.frame, env, '问个问题');
    // The scope changes without a stop, so the signal is not aborted and requestAgentReply throws
    // the error on. The changed scope is then what has to keep the banner away.
    c.state.scope = 's2';
    fail(Object.assign(new Error('rate'), { code: 'rate_limited' }));
    await turn;
    expect(c.state.error).toBe('');
  });
});

describe('waiting texts on the phone', () => {
  // requestAgentReply starts its ticker at the first empty piece and writes the waited time every
  // 10 seconds; the fake clock drives both the interval and Date.now.
  it('an empty piece starts the ticker; the first text stops it', async () => {
    const c = fakeConsole({ phone: true, projectId: 'p1' });
    let push: Delta = () => undefined;
    let resolve: (v: unknown) => void = () => undefined;
    calls.engineChat.mockImplementation((_req: unknown, o: { onDelta: Delta }) => {
      push = o.onDelta;
      return new Promise((ok) => (resolve = ok));
    });
    const turn = sendChatTurn(c.frame, env, '想一想');
    push('');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.state.status).toBe('模型思考中（已等待 10 秒）…');
    // 60 seconds in all, the point where the text changes from seconds to minutes and seconds.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(c.state.status).toBe('模型思考中（已等待 1 分 0 秒）…');
    push('开始了');
    expect(c.state.status).toBe('模型正在连续生成回复…');
    // Three more ticks would fall into this time and overwrite the streaming text if the ticker
    // were still running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.state.status).toBe('模型正在连续生成回复…');
    resolve({ text: '开始了', context: {} });
    await turn;
    expect(c.state.status).toBe('');
  });
});

describe('errors', () => {
  // The code picks the text in most rows. The login row has a code of no meaning and is told by
  // its message, an error without a code shows its own words, and one with neither gets the
  // general text.
  it.each([
    [{ code: 'missing_api_key' }, '还没有配置 API Key。请到设置页填写并测试你的模型 API Key。'],
    [{ code: 'x', message: '请先登录后使用' }, '会员相关功能需要登录；本地创作可在设置页配置 API Key 后使用。'],
    [{ code: 'unauthorized' }, 'API Key 认证失败，请到设置页检查 Key、Base URL 和模型名称。'],
    [{ code: 'quota_exceeded' }, '模型服务额度不足或账单异常，请检查服务商余额。'],
    [{ code: 'timeout', message: 'deadline' }, '模型响应超时，请稍后重试或缩短问题。'],
    [{ code: 'network_error' }, '连接模型服务失败，请检查网络、Base URL 或代理。'],
    [{ message: '服务器自己的话' }, '服务器自己的话'],
    [{}, 'AI 暂时没有拿到可用回复，请稍后重试。'],
  ])('%o shows its text, the author message stays', async (fields, text) => {
    const c = fakeConsole({ phone: false, projectId: 'p1' });
    // The row's fields are assigned last, so a row without a message keeps the empty one.
    calls.serverStream.mockRejectedValue(Object.assign(new Error(), { message: '' }, fields));
    await sendChatTurn(c.frame, env, '你好');
    expect(c.state.error).toBe(text);
    // The request failed before a piece came, so there is no reply bubble, and the author's
    // message is not taken back.
    expect(c.list.map((m) => m.role)).toEqual(['user']);
  });

  it('a stop leaves the partial bubble, still transient, and no banner', async () => {
    const c = fakeConsole({ phone: false, projectId: 'p1' });
    calls.serverStream.mockImplementation((_r: unknown, onDelta: Delta, signal: AbortSignal) => {
      onDelta('半句');
      // Rejects on abort the way fetch does; requestAgentReply turns that into undefined instead
      // of an error.
      return new Promise((_ok, no) => signal.addEventListener('abort', () => no(Object.assign(new Error('aborted'), { name: 'AbortError' }))));
    });
    const turn = sendChatTurn(c.frame, env, '你好');
    // Lets the piece be drawn before the stop. The bubble stays transient because no final text
    // arrives to settle it.
    await vi.advanceTimersByTimeAsync(20);
    c.frame.stopChatRequest();
    await turn;
    expect(replies(c)[0]).toMatchObject({ content: '半句', transient: true });
    expect(c.state.error).toBe('');
  });
});

describe('compression', () => {
  // Roles alternate from user at index 0, and the content carries the index, so a test can tell
  // where a cut was made.
  const talk = (n: number): ConsoleMessage[] =>
    Array.from({ length: n }, (_, i) => ({ id: `t${i}`, role: i % 2 ? 'assistant' : 'user', content: `第${i}句` }));
  // The scope is bound at the call, to the session then shown; replaceMessages swaps the list the
  // frame's getter reads.
  function run(c: FakeConsole, setCompressing = vi.fn()) {
    return compressConversation({ frame: c.frame, scope: bindTurnScope(c.frame, mounted), replaceMessages: (l) => (c.list = l), setCompressing });
  }

  it('refuses sending while it runs', () => {
    const c = fakeConsole({ phone: true, projectId: 'p1', messages: talk(6) });
    sendInput(c.frame, '续写下一章', { ...env, compressing: true });
    // Still six: the author's line must not be added either, or it would stand there without ever
    // being sent.
    expect(c.list).toHaveLength(6);
    expect(calls.engineChat).not.toHaveBeenCalled();
  });

  // Three messages are refused and the next test compresses four, which puts the limit between
  // them.
  it('too short a talk only says so', async () => {
    const c = fakeConsole({ phone: false, projectId: 'p1', messages: talk(3) });
    await run(c);
    expect(calls.toast).toHaveBeenCalledWith('对话太短，无需压缩', true);
    expect(calls.serverChat).not.toHaveBeenCalled();
  });

  // For 50 messages the last 40 go out plus the instruction, 41 in all, starting at index 10; for
  // 4 it is 5, starting at index 0. The label still counts the whole talk, 50 and not 40.
  it.each([4, 50])('%i messages: sends at most the last 40 and replaces the list by the summary', async (n) => {
    const c = fakeConsole({ phone: false, projectId: 'p1', messages: talk(n) });
    // Compression asks for no pieces, so the facade takes the unstreamed server call.
    calls.serverChat.mockResolvedValue({ text: '【会话摘要】\n主角已到星港' });
    const setCompressing = vi.fn();
    await run(c, setCompressing);
    const sent = (calls.serverChat.mock.calls[0][0] as { messages: Array<{ content: string }> }).messages;
    expect(sent).toHaveLength(Math.min(n, 40) + 1);
    expect(sent[0].content).toBe(`第${Math.max(0, n - 40)}句`);
    expect(sent.at(-1)?.content).toBe(T.compressInstruction);
    expect(c.list).toMatchObject([{ role: 'assistant', content: '【会话摘要】\n主角已到星港', contextLabel: `已压缩 ${n} 条对话` }]);
    expect(calls.toast).toHaveBeenCalledWith(`已压缩 ${n} 条对话`);
    // The flag must be lowered again at the end, since sending is refused while it is up.
    expect(setCompressing.mock.calls).toEqual([[true], [false]]);
  });

  // Nobody stopped the compression here, so an abort counts as a failure and is shown, unlike in a
  // chat turn, where it passes silently. The platform's own English wording is replaced by a
  // general text.
  it.each([
    ['a deadline abort', Object.assign(new Error('signal is aborted without reason'), { name: 'AbortError' }), '压缩失败'],
    ['a platform timeout', Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' }), '压缩失败'],
    ['an error with its own words', new Error('服务器繁忙'), '服务器繁忙'],
  ])('%s keeps the talk and shows its text', async (_name, err, text) => {
    const c = fakeConsole({ phone: false, projectId: 'p1', messages: talk(5) });
    calls.serverChat.mockRejectedValue(err);
    await run(c);
    expect(c.state.error).toBe(text);
    expect(c.list).toHaveLength(5);
  });
});

describe('the phone creation modes', () => {
  // Shared by the tests of this group; phoneConsole empties it, so each test has to build its
  // console before it sends.
  const refreshed: string[] = [];
  const phoneConsole = () => {
    const c = fakeConsole({ phone: true, projectId: 'p1' });
    refreshed.length = 0;
    c.frame.refreshProjectAfterWrite = async (id) => void refreshed.push(id);
    return c;
  };
  // The typed words travel as an author's turn beside the messages; withMarkedTurn writes the
  // prompt out, which then stands last.
  const sentPrompt = () => withMarkedTurn(calls.engineChat.mock.calls.at(-1)?.[0] as AgentChatRequest).messages.at(-1)?.content;

  it('a direct draft is labelled as one, the typed words shown and the wrapped prompt sent', async () => {
    const c = phoneConsole();
    engineTurn(['雨夜'], '雨夜，沈砚推门而出。');
    sendInput(c.frame, '写第3章', env);
    // sendInput is not awaited, so running the timers is what lets the turn finish before the
    // checks.
    await vi.runAllTimersAsync();
    expect(sentPrompt()).toBe('以下为创作要求，请根据当前小说上下文和本次会话，生成可直接使用的正文草稿：\n\n写第3章');
    expect(c.list.map((m) => [m.role, m.content])).toEqual([['user', '写第3章'], ['assistant', '**【正文草稿】**\n\n雨夜，沈砚推门而出。']]);
    // A draft shown in the chat changes no project file, so nothing is reread.
    expect(refreshed).toEqual([]);
  });

  it('a chapter the engine wrote inside the turn ends as its notice, no draft, and the book is refreshed', async () => {
    const c = phoneConsole();
    const notice = '第3章已写入本地草稿，并通过规则审核与模型评审。';
    // The same notice comes as a piece and as the final text, and the context's draftSaved says
    // that the chapter is already stored.
    calls.engineChat.mockImplementation(async (_req: unknown, o: { onDelta?: Delta }) => {
      o.onDelta?.(notice);
      return { text: notice, context: { used: true, reason: 'local_chapter_generation', sourceCount: 0, draftSaved: true } };
    });
    sendInput(c.frame, '写第3章', env);
    await vi.runAllTimersAsync();
    // A missing badge and a null one count alike. The draft heading must be absent too, as the
    // notice is not prose.
    expect(replies(c).map((m) => [m.content, m.draftWords ?? null])).toEqual([[notice, null]]);
    expect(refreshed).toEqual(['p1']);
  });

  // The first row takes its mode from the choice, the second from the typed words with nothing
  // chosen, and the third has neither and goes out unchanged.
  it.each([
    ['outline', '聊聊主角', /^先给出精简的结构化章节摘要：[\s\S]*\n\n创作要求：聊聊主角$/],
    [null, '只要摘要', /^只输出精简的结构化章节摘要：[\s\S]*\n\n创作要求：只要摘要$/],
    [null, '聊聊主角', /^聊聊主角$/],
  ] as const)('chosen %s: %s goes out as its mode asks, shown as typed', async (chosen, text, prompt) => {
    const c = phoneConsole();
    engineTurn([], '好的。');
    sendInput(c.frame, text, env, { creationMode: chosen, skills: [], files: [], clearInserts: () => undefined });
    await vi.runAllTimersAsync();
    expect(sentPrompt()).toMatch(prompt);
    expect(c.list[0].content).toBe(text);
    expect(replies(c)[0].content).toBe('好的。');
  });

  it('chosen skills go out in their blocks ahead of the typed words, and the chips are emptied', async () => {
    const c = phoneConsole();
    engineTurn([], '好的。');
    const clearInserts = vi.fn();
    // The skill's body goes ahead of the typed words in the prompt but stays out of the author's
    // bubble.
    sendInput(c.frame, '聊聊主角', env, { skills: [{ id: 'w', name: '写作铁律', body: '用动作推进。' }], files: [], clearInserts });
    await vi.runAllTimersAsync();
    expect(sentPrompt()).toBe('【技能约束·写作铁律】\n用动作推进。\n\n【创作要求】\n聊聊主角');
    expect(clearInserts).toHaveBeenCalledTimes(1);
    expect(c.list[0].content).toBe('聊聊主角');
  });
});
