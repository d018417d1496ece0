// @vitest-environment jsdom
// The skill manager shows only what is stored: a switch or custom rule whose
// write fails goes back to the stored state and says "保存失败".
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Only what a test asks to fail is meant to fail; the wrapper is built on the store's own exports,
// so kvGet can read back what was written.
vi.mock('../../src/platform/kv/kvStore', async (orig) => {
  const { withKvFaults } = await import('../doubles/kvFaults');
  return withKvFaults((await orig()) as typeof import('../../src/platform/kv/kvStore'));
});

import { kvFaults } from '../doubles/kvFaults';
import { openHost, type ReactHost } from '../harness/reactHost';
import { kvGet, resetKvStoreForTests } from '../../src/platform';
import { ToastHost } from '../../src/ui/kit';
import { SkillManagerScreen } from '../../src/ui/phone/skills';

let container: HTMLDivElement;
let root: ReactHost['root'];

/**
 * Ten waits of 5 ms, each in its own act, let a chain of store calls and the renders between them
 * finish before the next check.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await act(async () => new Promise((r) => setTimeout(r, 5)));
};
const byLabel = (label: string) => container.querySelector<HTMLElement>(`[aria-label="${label}"]`);
/**
 * Matches the whole text of a button. When none matches, click does nothing, so a missing button
 * shows up at a later expectation.
 */
const byText = (text: string) => [...container.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text);
const toast = () => container.querySelector('[role="status"]')?.textContent ?? '';
const click = (el: HTMLElement | null | undefined) => act(async () => el?.click());
/**
 * React tracks the value through a setter on the element itself. Calling the prototype's setter
 * goes around that, so the input event counts as a change and onChange runs. Inputs and textareas
 * each have their own setter.
 */
const type = async (el: HTMLInputElement | HTMLTextAreaElement | null, value: string) => {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  await act(async () => {
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
    el?.dispatchEvent(new Event('input', { bubbles: true }));
  });
};

// The store and its faults are reset before the render, so the screen loads from an empty store;
// the last settle lets that loading end.
beforeEach(async () => {
  kvFaults.reset();
  resetKvStoreForTests();
  localStorage.clear();
  ({ container, root } = openHost());
  await act(async () =>
    root.render(
      <>
        <SkillManagerScreen />
        <ToastHost />
      </>,
    ),
  );
  await settle();
});

afterEach(() => {
  kvFaults.reset();
});

describe('failed skill saves', () => {
  test('a switch whose write fails shows the stored state again', async () => {
    expect(container.textContent).toContain('已启用 7 / 7');
    // This fault is given no count, so the test lifts it with reset before the second click. The
    // custom rule test passes times: 1 instead and saves again without a reset.
    kvFaults.failOn('set', 'mobile-skills/enabled-map');
    // The label names what a press would do, the text what holds now. Finding the 停用 label again
    // after the failure therefore shows that the switch is back on.
    await click(byLabel('停用反 AI 规则'));
    await settle();
    expect(toast()).toBe('保存失败');
    expect(byLabel('停用反 AI 规则')?.textContent).toBe('已启用');
    expect(container.textContent).toContain('已启用 7 / 7');
    // Nothing was written under the key, so the 7 / 7 above is the state without a stored map.
    expect(await kvGet('mobile-skills/enabled-map')).toBeNull();

    kvFaults.reset();
    await click(byLabel('停用反 AI 规则'));
    await settle();
    expect(toast()).toBe('已停用');
    expect(byLabel('启用反 AI 规则')?.textContent).toBe('已停用');
    // With nothing stored, the '{}' fallback yields undefined, which fails the check plainly
    // instead of throwing on null.
    expect(JSON.parse((await kvGet('mobile-skills/enabled-map')) ?? '{}')['anti-ai']).toBe(false);
  });

  test('a custom rule whose write fails is gone again; one that is stored shows as text', async () => {
    const fill = async (name: string) => {
      await click(byText('+ 自定义 Skill'));
      await type(container.querySelector('input[placeholder="Skill 名称"]'), name);
      await type(container.querySelector('textarea'), '<b>不要</b>写套话');
      await click(byText('保存'));
      await settle();
    };
    kvFaults.failOn('set', 'mobile-skills/custom-list', { times: 1 });
    await fill('我的规则');
    expect(toast()).toBe('保存失败');
    expect(byLabel('删除我的规则')).toBeNull();
    expect(container.textContent).toContain('已启用 7 / 7');

    await fill('我的规则');
    expect(toast()).toBe('已添加自定义 Skill');
    expect(byLabel('删除我的规则')).not.toBeNull();
    expect(container.textContent).toContain('已启用 8 / 8');
    // The rule's text contains a b tag. No such element in the page, together with the literal tag
    // in the text below, shows that it is rendered as text and not as markup.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('【我的规则】\n<b>不要</b>写套话');
  });
});
