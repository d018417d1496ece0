// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../test/harness/reactHost';
import { showToast, ToastHost } from './toast';

let host: ReactHost;
let container: HTMLDivElement;
let root: ReactHost['root'];

beforeEach(() => {
  // Fake timers come before the host is rendered, so that every timer a toast starts obeys `wait`.
  vi.useFakeTimers();
  host = openHost({ attached: false });
  ({ container, root } = host);
  act(() => root.render(<ToastHost />));
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => {
  const box = container.querySelector('.toast');
  return box ? { text: box.textContent, className: box.className } : null;
};
/**
 * Running the clock inside `act` applies the state change of an expired timer before the next
 * assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const toast = (text: string, err?: boolean) => act(() => showToast(text, err));

test('a toast shows at once, replaces the previous one and clears itself after 3,200 ms', () => {
  expect(container.innerHTML).toBe('');
  toast('已保存');
  expect(shown()).toEqual({ text: '已保存', className: 'toast' });
  toast('保存失败', true);
  expect(shown()).toEqual({ text: '保存失败', className: 'toast err' });
  wait(3199);
  expect(shown()?.text).toBe('保存失败');
  wait(1);
  expect(shown()).toBeNull();
});

test('a toast shown 1,000 ms after another stays its own full 3,200 ms', () => {
  toast('第一条');
  wait(1000);
  toast('第二条');
  // At 1,000 + 2,200 ms the first toast's time is up; a timer left over from it would clear the
  // second one here. The next waits bring the second to 3,199 and then 3,200 ms.
  wait(2200);
  expect(shown()?.text).toBe('第二条');
  wait(999);
  expect(shown()?.text).toBe('第二条');
  wait(1);
  expect(shown()).toBeNull();
});

test('showing the same text again restarts its time', () => {
  toast('已复制');
  wait(3000);
  toast('已复制');
  // 6,000 ms after the first call, but only 3,000 after the second.
  wait(3000);
  expect(shown()?.text).toBe('已复制');
  wait(200);
  expect(shown()).toBeNull();
});

test('a toast shown while no host is mounted is never drawn, not even by a later host', () => {
  act(() => root.unmount());
  // Called without `act`, as no mounted component can update.
  showToast('丢失的消息');
  root = host.remount();
  act(() => root.render(<ToastHost />));
  expect(shown()).toBeNull();
  wait(3200);
  expect(shown()).toBeNull();
});

test('an unmounted host stops receiving toasts; its replacement receives them', () => {
  // The root stays alive here and only the host leaves the tree, unlike the full unmount above.
  act(() => root.render(<></>));
  toast('无处显示');
  expect(shown()).toBeNull();
  act(() => root.render(<ToastHost />));
  toast('新宿主');
  expect(shown()?.text).toBe('新宿主');
});
