// @vitest-environment jsdom
import { act } from 'react';
import { expect, test } from 'vitest';
import { mountApp } from './mountApp';
import { useMobileDialog, APPEARANCE_KEY } from '../kit';

// React expects this flag wherever act is used; without it, act logs a warning about an
// unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('start-up applies the saved theme before the first render, mounts inside the dialog service, and runs once', async () => {
  // Has to be stored before mountApp is called, because that call reads the appearance.
  localStorage.setItem(APPEARANCE_KEY, JSON.stringify({ theme: 'paper', customBackground: '', backgroundOpacity: 100, backgroundMask: 55 }));
  const themeAtRender: Array<string | null> = [];
  let confirm: ((text: string) => Promise<boolean>) | null = null;
  function Probe() {
    // Recorded during render rather than in an effect, so entry 0 is the theme in place before
    // anything was drawn.
    themeAtRender.push(document.documentElement.getAttribute('data-theme'));
    confirm = useMobileDialog().confirm;
    return <main>应用</main>;
  }
  // mountApp looks up #root when it is called without a container, so this element must be in the
  // document by then.
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);

  let first: ReturnType<typeof mountApp> = null;
  act(() => {
    first = mountApp(<Probe />);
  });
  expect(themeAtRender[0]).toBe('paper');
  expect(container.textContent).toBe('应用');

  let answer!: Promise<boolean>;
  act(() => {
    // Not awaited here: the promise settles only when the dialog's button is clicked below.
    answer = confirm!('继续？');
  });
  expect(container.querySelector('[role="dialog"]')).not.toBeNull();
  act(() => (container.querySelector('.mobile-dialog-confirm') as HTMLButtonElement).click());
  await expect(answer).resolves.toBe(true);

  let second: ReturnType<typeof mountApp> = null;
  act(() => {
    second = mountApp(<span>第二次</span>);
  });
  expect(second).toBe(first);
  expect(container.textContent).toBe('应用');
});
