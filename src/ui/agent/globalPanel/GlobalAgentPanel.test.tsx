// @vitest-environment jsdom
// The panel's requests belong to the panel: an answer that comes after it
// left is dropped, and a request past its deadline says so in the panel's words.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';

/**
 * vi.mock is lifted above the imports, so the two mocks it hands out are made in vi.hoisted to
 * exist by the time its factory runs.
 */
const calls = vi.hoisted(() => ({ agentChat: vi.fn(), agentToolCall: vi.fn() }));
// The real module is spread first, so helpers such as createIntentId keep working. The api object
// itself is replaced whole: a method other than these two would be undefined here.
vi.mock('../../../api', async (orig) => ({ ...(await orig<object>()), api: { agentChat: calls.agentChat, agentToolCall: calls.agentToolCall } }));

const { GlobalAgentPanel } = await import('./GlobalAgentPanel');
const { PANEL_DEADLINE_MS } = await import('./usePanelRequests');

let root: ReactHost['root'];
let host: HTMLElement;
/**
 * The match is on the whole trimmed label, so 检查配置 finds the quick action and not the starter
 * 检查模型配置是否正确. A label that is absent yields undefined, and the click then throws.
 */
const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent.trim() === name)!;
const click = (name: string) => act(async () => button(name).click());

beforeEach(() => {
  // Fake timers go in before a test renders or sends, so the deadline's setTimeout is a fake one
  // that the test can move forward.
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
    // This request settles through its signal alone. The rejection carries the name AbortError, as
    // an aborted fetch does, which takes the catch path of usePanelRequests.
    calls.agentChat.mockImplementation((_req: unknown, o: { signal: AbortSignal }) => {
      seen = o.signal;
      return new Promise((_ok, fail) => o.signal.addEventListener('abort', () => fail(Object.assign(new Error('aborted'), { name: 'AbortError' }))));
    });
    act(() => root.render(<GlobalAgentPanel route={{ type: 'home' }} />));
    await click('Agent');
    await click('推荐一个题材方向');
    expect(host.textContent).toContain('正在思考…');
    // Advancing by the full limit fires the deadline timer. The async form inside act also lets
    // the rejection and the state updates after it finish before the checks.
    await act(async () => vi.advanceTimersByTimeAsync(PANEL_DEADLINE_MS));
    expect(seen?.aborted).toBe(true);
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('模型响应超时，请稍后重试或缩短问题。');
    expect(host.textContent).not.toContain('正在思考…');
  });

  it('an answer that arrives after the panel left is dropped', async () => {
    // Holds the promise's resolver once the request is sent, so the test decides when the answer
    // comes.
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
    // An empty fragment unmounts the panel but keeps the root, so the cleanup in usePanelRequests
    // runs and aborts the signal.
    act(() => root.render(<></>));
    expect(seen?.aborted).toBe(true);
    // The mock ignores the abort and resolves anyway. With the panel unmounted the outcome is
    // null, so neither the text nor the confirmation reaches state.
    await act(async () => answer({ text: '迟到的回答', pendingConfirmation: { confirmationId: 'late' } }));
    expect(host.textContent).toBe('');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the panel’s input box', () => {
  const box = () => host.querySelector('textarea')!;
  const type = (text: string) =>
    act(() => {
      // React tracks the value set through the element itself and would ignore an input event that
      // shows no change. Calling the prototype's setter goes round that tracking, so onChange
      // fires.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(box(), text);
      box().dispatchEvent(new Event('input', { bubbles: true }));
    });
  const press = (init: KeyboardEventInit) => act(async () => box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })));
  const sentTexts = () => calls.agentChat.mock.calls.map(([request]) => JSON.stringify(request));

  // Runs after the outer beforeEach, whose mockReset would otherwise wipe this answer.
  beforeEach(() => calls.agentChat.mockResolvedValue({ text: '好的' }));

  it.each([
    ['Shift+Enter', { shiftKey: true }],
    ['Enter while the input method is composing', { isComposing: true }],
  ])('%s keeps the words in the box and sends nothing', async (_label, init) => {
    act(() => root.render(<GlobalAgentPanel route={{ type: 'home' }} />));
    await click('Agent');
    await type('写一个雨夜开场');
    await press(init);
    expect(calls.agentChat).not.toHaveBeenCalled();
    expect(box().value).toBe('写一个雨夜开场');
  });

  it('words typed survive a collapse, and Enter sends them once and empties the box', async () => {
    act(() => root.render(<GlobalAgentPanel route={{ type: 'home' }} />));
    await click('Agent');
    // The spaces at both ends tell the two rules apart: the box keeps them through a collapse, and
    // sending trims them.
    await type('  写一个雨夜开场  ');
    await act(async () => host.querySelector<HTMLButtonElement>('button[aria-label="收起"]')!.click());
    await click('Agent');
    expect(box().value).toBe('  写一个雨夜开场  ');
    await press({});
    expect(calls.agentChat).toHaveBeenCalledTimes(1);
    expect(sentTexts()[0]).toContain('写一个雨夜开场');
    expect(box().value).toBe('');
    expect(host.querySelector('[aria-label="你"]')?.textContent).toContain('写一个雨夜开场');
    expect(host.textContent).toContain('好的');
  });
});
