// @vitest-environment jsdom
// The timing of the console's conversation file and its report to the owner:
// debounced to one write and one report, bound to the session they were armed
// for, and careful with a file that could not be read.
import { act, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../../test/harness/reactHost';
import type { ReportedMessage } from '../types/consoleTypes';
import { conversationFilePath } from './conversationFile';
import { CONSOLE_TEXTS as T } from '../texts/consoleTexts';
import { useConsoleMessages } from './useConsoleMessages';
import { useConversationFile } from './useConversationFile';
import { useMessageReport } from './useMessageReport';
import { useMounted } from '../useMounted';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const files = vi.hoisted(() => ({
  readFile: vi.fn<(projectId: string, path: string) => Promise<{ content: string }>>(),
  writeFile: vi.fn<(projectId: string, path: string, content: string) => Promise<object>>(),
}));
vi.mock('../../../../api', () => ({ api: files }));

interface Handle {
  append(content: string): void;
  error: string;
}

/**
 * Joins the three hooks the way a console would, without any screen. The list starts empty, so the
 * greeting can only arrive through the file hook's initialMessages.
 */
function Harness({ sessionId, onReport, handleRef }: { sessionId: string; onReport(list: ReportedMessage[]): void; handleRef: { current?: Handle } }) {
  const mounted = useMounted();
  const msgs = useConsoleMessages(`p1\n${sessionId}`, () => []);
  const [error, setError] = useState('');
  useConversationFile({
    enabled: true,
    projectId: 'p1',
    path: conversationFilePath(sessionId),
    convo: msgs.convo,
    initialMessages: [{ id: 'i1', role: 'assistant', content: '欢迎回来' }],
    resetMessages: msgs.resetMessages,
    isCurrent: msgs.isCurrent,
    setError,
    mounted,
  });
  useMessageReport(msgs.convo, onReport);
  const { appendMessage } = msgs;
  // Without a dependency list this runs after every commit, so the handle carries the error of the
  // latest render.
  useLayoutEffect(() => {
    handleRef.current = { append: (content) => appendMessage({ role: 'user', content }), error };
  });
  return null;
}

/**
 * The status is what separates the two failures: 404 means there is no file yet, any other one
 * that its content is unknown.
 */
const notFound = () => Object.assign(new Error('文件不存在'), { status: 404 });
const broken = () => Object.assign(new Error('服务器错误'), { status: 500 });

let view: ReactHost;
let root: ReactHost['root'];
const handleRef: { current?: Handle } = {};
const onReport = vi.fn<(list: ReportedMessage[]) => void>();

/**
 * The second act moves the clock by 0 ms, which lets the mocked read and the updates after it
 * settle without using up any of the 200 ms debounce.
 */
async function render(sessionId: string) {
  await act(async () => root.render(<Harness sessionId={sessionId} onReport={onReport} handleRef={handleRef} />));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}
const advance = (ms: number) => act(async () => {
  await vi.advanceTimersByTimeAsync(ms);
});
/**
 * The contents written to one path, in call order; the path is the second argument and the content
 * the third.
 */
const writesTo = (path: string) => files.writeFile.mock.calls.filter((c) => c[1] === path).map((c) => c[2]);

// Fake timers go in before the root opens, so the timers the hooks arm are under the test's
// control. mockReset also drops implementations, which is why writeFile gets its result again.
beforeEach(() => {
  vi.useFakeTimers();
  files.readFile.mockReset();
  files.writeFile.mockReset().mockResolvedValue({ ok: true });
  onReport.mockReset();
  view = openHost({ attached: false });
  root = view.root;
});

// The root closes while the fake clock is still in place, so cleanup clears timers on the same
// clock that armed them.
afterEach(async () => {
  await view.close();
  vi.useRealTimers();
});

describe('the conversation file and the report', () => {
  it('ten quick changes give one save and one report, 200 ms after the last', async () => {
    files.readFile.mockRejectedValue(notFound());
    await render('s1');
    // The appends are 15 ms apart, so each falls inside the window of the one before and starts
    // the wait again.
    for (let i = 0; i < 10; i++) {
      await act(async () => handleRef.current!.append(`第${i}句`));
      await advance(15);
    }
    // The loop already waited 15 ms after the last append, so 184 ms more makes 199 and the next
    // single millisecond completes the 200.
    await advance(199 - 15);
    expect(files.writeFile).not.toHaveBeenCalled();
    expect(onReport).not.toHaveBeenCalled();
    await advance(1);
    expect(files.writeFile).toHaveBeenCalledTimes(1);
    expect(onReport).toHaveBeenCalledTimes(1);
    const saved = JSON.parse(writesTo('.agent/desktop-agent-conversations/s1.json')[0]);
    expect(saved.messages.map((m: { content: string }) => m.content)).toEqual(['欢迎回来', ...Array.from({ length: 10 }, (_, i) => `第${i}句`)]);
    // Eleven is the greeting plus the ten appended messages.
    expect(onReport.mock.calls[0][0]).toHaveLength(11);
  });

  it('a session switch inside the window writes nothing of one session into the other', async () => {
    // The first session has a valid empty file and the second has none, so the second starts from
    // the greeting.
    files.readFile.mockImplementation(async (_p, path) => {
      if (path.endsWith('s1.json')) return { content: '{"version":1,"messages":[]}' };
      throw notFound();
    });
    await render('s1');
    await advance(300);
    // Forgets what loading the first session wrote and reported; only calls after the append count
    // below.
    files.writeFile.mockClear();
    onReport.mockClear();
    await act(async () => handleRef.current!.append('只属于第一个会话'));
    // At 100 ms the save and the report for the new message are still waiting when the session
    // changes.
    await advance(100);
    await render('s2');
    await advance(1000);
    // Joins both outlets, file contents and reports, so a leak through either one is found.
    const everything = [...files.writeFile.mock.calls.map((c) => c[2]), ...onReport.mock.calls.map((c) => JSON.stringify(c[0]))];
    expect(everything.some((text) => text.includes('只属于第一个会话'))).toBe(false);
    expect(writesTo('.agent/desktop-agent-conversations/s2.json')).toEqual(['{"version":1,"messages":[{"id":"i1","role":"assistant","content":"欢迎回来"}]}']);
  });

  it('a failed read other than 404 reports no empty talk, and writes nothing for as long as the load stands', async () => {
    files.readFile.mockRejectedValue(broken());
    await render('s1');
    expect(handleRef.current!.error).toBe(T.fileUnreadable);
    // Nothing was read, so the owner's copy of the session is not told to empty itself.
    await advance(500);
    expect(onReport).not.toHaveBeenCalled();
    // Each append gets 500 ms, well past the debounce, so a pending save would have shown up. The
    // reports do resume, as the last check shows.
    for (let i = 0; i < 3; i++) {
      await act(async () => handleRef.current!.append(`继续${i}`));
      await advance(500);
    }
    expect(files.writeFile).not.toHaveBeenCalled();
    expect(onReport).toHaveBeenCalled();
  });

  it('a degraded file is kept aside before a fresh one replaces it', async () => {
    // The name of the kept copy contains the current time in milliseconds, so the clock is fixed
    // to make the path predictable.
    vi.setSystemTime(1_700_000_000_000);
    files.readFile.mockResolvedValue({ content: '{"messages":"旧的对话"}' });
    await render('s1');
    expect(handleRef.current!.error).toBe(T.fileDegraded);
    // Right after loading, only the copy has been written, with the original text unchanged; the
    // fresh file follows after the 200 ms wait.
    expect(files.writeFile.mock.calls).toEqual([['p1', '.agent/desktop-agent-conversations/s1.json.degraded-1700000000000.json', '{"messages":"旧的对话"}']]);
    await advance(200);
    expect(writesTo('.agent/desktop-agent-conversations/s1.json')).toEqual(['{"version":1,"messages":[]}']);
  });

  it('a degraded file that cannot be kept aside is never written over', async () => {
    files.readFile.mockResolvedValue({ content: 'not json' });
    // Every write fails here, including the copy. The single call below is that attempt, and the
    // later append must not lead to a write of the main file.
    files.writeFile.mockRejectedValue(new Error('只读'));
    await render('s1');
    await act(async () => handleRef.current!.append('新的一句'));
    await advance(1000);
    expect(files.writeFile).toHaveBeenCalledTimes(1);
    expect(files.writeFile.mock.calls[0][1]).toMatch(/\.degraded-\d+\.json$/);
  });
});
