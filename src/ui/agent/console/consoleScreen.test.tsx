// @vitest-environment jsdom
// The console's frame as the author sees it: the error banner that a turn
// raises through the frame, with its way to the settings, and the settings
// check run again when the author comes back from the model settings while
// the console stays mounted.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';
import { MobileDialogProvider } from '../../kit';
import { AgentConsole } from './AgentConsole';
import type { ConsoleFrame } from './types/consoleFrame';

/**
 * Mock factories are hoisted above the imports, so what they use has to be hoisted as well; an
 * ordinary const would not be initialised yet. `turnError` is an object so that a test can change
 * its text after the mock is built.
 */
const calls = vi.hoisted(() => ({
  config: vi.fn<() => Promise<unknown>>(),
  genres: vi.fn(async () => []),
  turnError: { text: '' },
}));
// Only `api` is replaced, by the two reads below; the module's other exports stay real.
vi.mock('../../../api', async (orig) => ({ ...(await orig<object>()), api: { config: calls.config, genres: calls.genres } }));
// A turn that fails the way the chat turns report a failure: through the frame's banner.
vi.mock('./request/sendInput', () => ({
  // Reads the text at call time, so a test has to set it before pressing Enter.
  sendInput: (frame: ConsoleFrame) => frame.setError(calls.turnError.text),
}));

/**
 * The secondary provider is off in both fixtures, which leaves the primary's key to make the
 * difference.
 */
const configured = { providers: { primary: { enabled: true, hasKey: true, smartModel: 'writer-x', label: '主通道' }, secondary: { enabled: false, hasKey: false } } };
const unconfigured = { providers: { primary: { enabled: true, hasKey: false }, secondary: { enabled: false, hasKey: false } } };

let view: ReactHost;
let root: ReactHost['root'];
let host: HTMLElement;

/**
 * The zero timeout lets waiting promise callbacks run, such as the mocked reads, and `act` flushes
 * the renders they cause.
 */
const settle = () => act(async () => {
  await new Promise((ok) => setTimeout(ok, 0));
});
const input = () => host.querySelector('textarea') as HTMLTextAreaElement;
/**
 * Matches an icon button by its label or a text button by its exact text. Null for no match lets a
 * test assert absence.
 */
const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent === name) ?? null;

async function type(text: string) {
  await act(async () => {
    // React watches the value through a setter on the element itself. Going through the
    // prototype's setter avoids that, so the event below counts as a real change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setValue.call(input(), text);
    input().dispatchEvent(new Event('input', { bubbles: true }));
  });
}
async function pressEnter() {
  await act(async () => {
    // Has to bubble, because React listens at the root container.
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}
async function goTo(hash: string) {
  await act(async () => {
    window.location.hash = hash;
    // The hashchange event fires asynchronously, so the wait belongs inside `act`; the extra
    // `settle` lets reads started by it finish.
    await new Promise((ok) => setTimeout(ok, 0));
  });
  await settle();
}

beforeEach(async () => {
  window.sessionStorage.clear();
  // Done before the host is opened, so no console of this test sees the reset as a return from
  // another page.
  await goTo('#/');
  // The reset also drops the call count and the answer an earlier test had set.
  calls.config.mockReset().mockResolvedValue(configured);
  view = openHost();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  ({ container: host, root } = view);
});

afterEach(async () => {
  await view.close();
});

/**
 * One array for all mounts, so rendering again does not change the genres by reference.
 */
const GENRES: [] = [];

/**
 * A second call in the same test renders into the same root and updates the mounted console
 * instead of creating a new one.
 */
async function mount(variant: 'desktop' | 'mobile', modelName?: string) {
  await act(async () =>
    root.render(
      <MobileDialogProvider>
        <AgentConsole variant={variant} genres={GENRES} modelName={modelName} />
      </MobileDialogProvider>,
    ),
  );
  await settle();
}

describe('the error banner', () => {
  // The last two rows are the negative cases: a network failure, and a key message close to the
  // second row's but in lower case and without the 401.
  it.each([
    ['desktop', '请先在设置页配置模型', true],
    ['mobile', '模型返回 401：API Key 无效', true],
    ['desktop', '网络连接中断，请稍后重试', false],
    ['mobile', 'api key 无效', false],
  ] as const)('%s: 「%s」 offers the settings page: %s', async (variant, text, offered) => {
    calls.turnError.text = text;
    await mount(variant);
    await type('写一个开头');
    await pressEnter();
    const alert = host.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain(text);
    expect(button('去设置页') !== null).toBe(offered);
    if (offered) {
      await act(async () => button('去设置页')!.click());
      expect(window.location.hash).toBe('#/settings');
    }
    // The console stays mounted after the hash changes, so the banner is still there to be closed
    // in every row.
    await act(async () => button('关闭')!.click());
    expect(host.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('the settings check', () => {
  it.each(['desktop', 'mobile'] as const)('%s: runs again when the author comes back from the model settings', async (variant) => {
    calls.config.mockResolvedValue(unconfigured);
    await mount(variant);
    // Text is typed first, so an empty input cannot be the reason the button is disabled.
    await type('写一个开头');
    expect(button('发送')!.disabled).toBe(true);
    await goTo('#/settings');
    calls.config.mockResolvedValue(configured);
    // The key can already be read at this point, yet nothing changes until the author returns.
    expect(button('发送')!.disabled).toBe(true);
    await goTo('#/');
    expect(button('发送')!.disabled).toBe(false);
    if (variant === 'mobile') expect(host.textContent).toContain('writer-x');
  });

  it('mobile: runs again when the phone shell hands over the model saved on its own settings page', async () => {
    calls.config.mockResolvedValue(unconfigured);
    await mount('mobile');
    await type('写一个开头');
    expect(button('发送')!.disabled).toBe(true);
    calls.config.mockResolvedValue(configured);
    // Renders the mounted console again with only `modelName` changed, and with no change of
    // route, so the new name alone must trigger the check.
    await mount('mobile', 'writer-x');
    expect(button('发送')!.disabled).toBe(false);
  });

  it('leaving for another page than the settings reads nothing again', async () => {
    await mount('desktop');
    // Counted after mounting, so the test does not depend on how many reads a mount takes.
    const reads = calls.config.mock.calls.length;
    await goTo('#/download');
    await goTo('#/');
    expect(calls.config.mock.calls.length).toBe(reads);
  });
});
