// @vitest-environment jsdom
// The panel's requests belong to the panel: an answer that comes after it
// left is dropped, and a request past its deadline says so in the panel's words.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';

const calls = vi.hoisted(() => ({ agentChat: vi.fn(), agentToolCall: vi.fn() }));
vi.mock('../../../api', async (orig) => ({ ...(await orig<object>()), api: { agentChat: calls.agentChat, agentToolCall: calls.agentToolCall } }));

const { GlobalAgentPanel } = await import('./GlobalAgentPanel');
const { PANEL_DEADLINE_MS } = await import('./usePanelRequests');

let root: ReactHost['root'];
let host: HTMLElement;
const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent.trim() === name)!;
const click = (name: string) => act(async () => button(name).click());

beforeEach(() => {
  vi.useFakeTimers();
  ({ container: host, root } = openHost());
  calls.agentChat.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the panel’s requests', () => {
  it('a request past its deadline is aborted and shows the timeout text', async () => {
    let seen: AbortSignal | undefined;
    calls.agentChat.mockImplementation((_req: unknown, o: { signal: AbortSignal }) => {
      seen = o.signal;
      return new Promise((_ok, fail) => o.signal.addEventListener('abort', () => fail(Object.assign(new Error('aborted'), { name: 'AbortError' }))));
    });
    act(() => root.render(<GlobalAgentPanel route={{ type: 'home' }} />));
    await click('Agent');
    await click('推荐一个题材方向');
    expect(host.textContent).toContain('正在思考…');
    await act(async () => vi.advanceTimersByTimeAsync(PANEL_DEADLINE_MS));
    expect(seen?.aborted).toBe(true);
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('模型响应超时，请稍后重试或缩短问题。');
    expect(host.textContent).not.toContain('正在思考…');
  });

  it('an answer that arrives after the panel left is dropped', async () => {
    let answer: (value: unknown) => void = () => undefined;
    let seen: AbortSignal | undefined;
    calls.agentChat.mockImplementation((_req: unknown, o: { signal: AbortSignal }) => {
      seen = o.signal;
      return new Promise((ok) => (answer = ok));
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => root.render(<GlobalAgentPanel route={{ type: 'settings' }} />));
    await click('Agent');
    await click('检查配置');
    act(() => root.render(<></>));
    expect(seen?.aborted).toBe(true);
    await act(async () => answer({ text: '迟到的回答', pendingConfirmation: { confirmationId: 'late' } }));
    expect(host.textContent).toBe('');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
