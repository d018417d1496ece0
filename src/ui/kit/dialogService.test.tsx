// @vitest-environment jsdom
import { act, useLayoutEffect, type ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../test/harness/reactHost';
import { MobileDialogProvider, useMobileDialog } from './dialogService';
import type { MobileDialogApi } from './dialogTypes';

let container: HTMLDivElement;
let root: ReactHost['root'];
/**
 * The API that Capture last saw, which lets tests open dialogs from outside React.
 */
let dialog: MobileDialogApi;

function Capture() {
  const api = useMobileDialog();
  // Without a dependency list this runs after each commit of Capture, so dialog is already set
  // when act returns.
  useLayoutEffect(() => {
    dialog = api;
  });
  return <span>screen</span>;
}

function render(node: ReactNode) {
  act(() => root.render(node));
}

beforeEach(() => {
  ({ container, root } = openHost());
  render(
    <MobileDialogProvider>
      <Capture />
    </MobileDialogProvider>,
  );
});

/**
 * Looks only inside the current container. Null means nothing matched, which the tests use to show
 * that the dialog is gone.
 */
const $ = (selector: string) => container.querySelector<HTMLElement>(selector);
/**
 * In card order: index 0 is cancel, index 1 is confirm. The tests below rely on these positions.
 */
const buttons = () => Array.from(container.querySelectorAll<HTMLButtonElement>('.mobile-dialog-actions button'));

/**
 * Sends the key to the focused element unless a target is given. The event is cancelable and is
 * returned after dispatch, so callers can read from defaultPrevented whether the dialog took the
 * key.
 */
function press(key: string, init: KeyboardEventInit = {}, target: EventTarget = document.activeElement ?? window) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A press on `down` released on `up`: the click lands on their common ancestor, as in a browser. */
function click(down: Element | null, up: Element | null = down) {
  const fire = (target: Element | null, type: string) =>
    (target as HTMLElement).dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
  act(() => {
    fire(down, 'pointerdown');
    fire(up, 'pointerup');
    // Climbs from the release target to the first element that contains the press target. When
    // both are the same it stops at once, since a node contains itself; a press in the field
    // released on the overlay ends at the overlay.
    let common = up as Element;
    while (!common.contains(down)) common = common.parentElement as Element;
    fire(common, 'click');
  });
}

/**
 * Sets the text through the prototype's own value setter, because React tracks the value on the
 * element itself: after a plain assignment the input event would look like no change and onChange
 * would not run. The field is returned so that a key press can be aimed at it.
 */
function type(text: string) {
  const field = ($('.mobile-dialog-input') ?? $('.mobile-dialog-textarea')) as HTMLInputElement | HTMLTextAreaElement;
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return field;
}

/**
 * Tells an answered promise from an open one without hanging. An answer that is already resolved
 * wins, since promise callbacks run before the zero-delay timer; otherwise the timer yields
 * 'pending'.
 */
async function settle<T>(answer: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([answer, new Promise<'pending'>((ok) => setTimeout(() => ok('pending'), 0))]);
}

/**
 * Runs the opener inside act, so the card is drawn by the time the promise is handed back. The
 * callback's braces matter: if it returned the promise, act would treat it as asynchronous and
 * wait for an answer that only a later click gives.
 */
function open<T>(opener: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = opener();
  });
  return answer;
}

describe('answers from clicks and keys', () => {
  const field = () => ($('.mobile-dialog-input') ?? $('.mobile-dialog-textarea')) as HTMLElement;
  // Each row holds a name, the opener, the user's action and the expected answer. The opener takes
  // the API as a parameter because dialog is still unset when this table is built; beforeEach
  // fills it in later.
  const cases: Array<[string, (api: MobileDialogApi) => Promise<unknown>, () => void, unknown]> = [
    ['confirm: Enter answers yes', (api) => api.confirm('删除这一章？'), () => press('Enter', {}, window), true],
    ['confirm: the confirm button answers yes', (api) => api.confirm('删除这一章？'), () => click(buttons()[1]), true],
    ['confirm: Escape answers no', (api) => api.confirm('删除这一章？'), () => press('Escape', {}, window), false],
    ['confirm: a backdrop click answers no', (api) => api.confirm('删除这一章？'), () => click($('.mobile-dialog-overlay')), false],
    ['confirm: the cancel button answers no', (api) => api.confirm('删除这一章？'), () => click(buttons()[0]), false],
    ['prompt: confirming an empty field answers the empty text', (api) => api.prompt('书名'), () => click(buttons()[1]), ''],
    ['prompt: Escape answers none', (api) => api.prompt({ message: '书名', initialValue: '旧名' }), () => press('Escape', {}, field()), null],
    ['prompt: the cancel button answers none even with text typed', (api) => api.prompt('书名'), () => (type('新书'), click(buttons()[0])), null],
    ['prompt: Enter in the one-line input answers its text', (api) => api.prompt('书名'), () => press('Enter', {}, type('星海 纪元 ')), '星海 纪元 '],
    ['prompt: the initial value is answered when left alone', (api) => api.prompt({ initialValue: '第一卷' }), () => press('Enter', {}, field()), '第一卷'],
    ['multiline prompt: Ctrl+Enter answers the text', (api) => api.prompt({ multiline: true }), () => press('Enter', { ctrlKey: true }, type('第一行\n第二行')), '第一行\n第二行'],
    ['multiline prompt: Cmd+Enter answers the text', (api) => api.prompt({ multiline: true }), () => press('Enter', { metaKey: true }, type('设定')), '设定'],
  ];

  test.each(cases)('%s', async (_name, opener, act_, expected) => {
    const answer = open(() => opener(dialog));
    act_();
    await expect(answer).resolves.toEqual(expected);
    // Answering must also take the card away, not just settle the promise.
    expect($('.mobile-dialog-overlay')).toBeNull();
  });
});

describe('keys and clicks that do not answer', () => {
  test('plain Enter in a multiline prompt keeps the dialog open and is not stopped', async () => {
    const answer = open(() => dialog.prompt({ multiline: true }));
    const event = press('Enter', {}, type('一行'));
    // The default has to survive, since it is what puts the line break into the text area.
    expect(event.defaultPrevented).toBe(false);
    expect(await settle(answer)).toBe('pending');
    // Confirming afterwards shows that the request was still live and kept its text.
    click(buttons()[1]);
    await expect(answer).resolves.toBe('一行');
  });

  test('a click inside the card does not reach the backdrop', async () => {
    const answer = open(() => dialog.confirm({ title: '清空对话', message: '不可恢复' }));
    // Both clicks bubble up to the overlay, where they must not count as clicks on the backdrop.
    click($('.mobile-dialog-message'));
    click($('.mobile-dialog-card'));
    expect(await settle(answer)).toBe('pending');
  });

  test('a press that starts in the field and ends on the backdrop does not cancel', async () => {
    const answer = open(() => dialog.prompt('书名'));
    const field = type('选中的文字');
    // The click event itself lands on the overlay, just like a real backdrop click; only the place
    // where the press began tells them apart. This is what happens when selecting text by dragging
    // out of the field.
    click(field, $('.mobile-dialog-overlay'));
    expect(await settle(answer)).toBe('pending');
    click($('.mobile-dialog-overlay'));
    await expect(answer).resolves.toBeNull();
  });

  test('Enter that ends an input-method composition does not answer', async () => {
    const answer = open(() => dialog.prompt('角色名'));
    // With isComposing set, Enter accepts the input method's candidate and is not meant for the
    // dialog.
    press('Enter', { isComposing: true }, type('林'));
    expect(await settle(answer)).toBe('pending');
  });

  test('Enter on the focused cancel button is left to the button, not taken as yes', async () => {
    const answer = open(() => dialog.confirm({ message: '删除《星海》？', danger: true }));
    // In a browser the untouched default would click the cancel button. A dispatched key event
    // causes no such click here, so the request stays pending.
    const event = press('Enter', {}, buttons()[0]);
    expect(event.defaultPrevented).toBe(false);
    expect(await settle(answer)).toBe('pending');
  });

  test('keys that act have their default stopped', () => {
    open(() => dialog.confirm('继续？'));
    expect(press('Enter', {}, window).defaultPrevented).toBe(true);
    // The Enter above has answered the first confirm, so Escape gets a fresh one.
    open(() => dialog.confirm('继续？'));
    expect(press('Escape', {}, window).defaultPrevented).toBe(true);
  });
});

describe('one open request at a time', () => {
  test('a prompt opened over a confirm answers the confirm with no and shows its own initial value', async () => {
    const first = open(() => dialog.confirm('覆盖大纲？'));
    const second = open(() => dialog.prompt({ title: '重命名', initialValue: '新标题' }));
    // The cancelled value is shaped by the kind of the replaced request: false for this confirm,
    // null for the prompt in the next test.
    await expect(first).resolves.toBe(false);
    expect($('.mobile-dialog-title')?.textContent).toBe('重命名');
    expect(($('.mobile-dialog-input') as HTMLInputElement).value).toBe('新标题');
    click(buttons()[1]);
    await expect(second).resolves.toBe('新标题');
  });

  test('a prompt replacing a prompt starts from its own initial value, not the typed text', async () => {
    const first = open(() => dialog.prompt({ initialValue: 'A' }));
    // This text would show up in the second prompt if React reused the first card instead of
    // mounting a new one.
    type('typed');
    const second = open(() => dialog.prompt({ initialValue: 'B' }));
    await expect(first).resolves.toBeNull();
    expect(($('.mobile-dialog-input') as HTMLInputElement).value).toBe('B');
    click(buttons()[1]);
    await expect(second).resolves.toBe('B');
  });

  test('an open request is answered as cancelled when the provider goes away', async () => {
    const answer = open(() => dialog.prompt('书名'));
    // Rendering another tree unmounts the provider, whose cleanup has to settle the promise;
    // otherwise the caller would wait forever.
    render(<span>no provider</span>);
    await expect(answer).resolves.toBeNull();
  });
});

describe('the card', () => {
  test('a bare-text confirm shows the default title, the message and the default labels', () => {
    open(() => dialog.confirm('第一行\n第二行'));
    expect($('.mobile-dialog-title')?.textContent).toBe('确认操作');
    expect($('.mobile-dialog-message')?.textContent).toBe('第一行\n第二行');
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确认']);
    expect(buttons().map((b) => b.className)).toEqual(['qv-btn-ghost', 'qv-btn-primary mobile-dialog-confirm']);
    expect($('.mobile-dialog-input')).toBeNull();
    const card = $('[role="dialog"]') as HTMLElement;
    expect(card.getAttribute('aria-modal')).toBe('true');
    expect(card.getAttribute('aria-labelledby')).toBe('mobile-dialog-title-confirm');
    expect(card.getAttribute('aria-describedby')).toBe('mobile-dialog-message-confirm');
    // The id named by aria-labelledby must belong to a real element, or the dialog would have no
    // accessible name.
    expect(document.getElementById('mobile-dialog-title-confirm')?.textContent).toBe('确认操作');
    expect($('.mobile-dialog-overlay')?.getAttribute('role')).toBe('presentation');
  });

  test('labels, danger style and the prompt field follow the request', () => {
    open(() => dialog.confirm({ message: '删除？', danger: true, confirmLabel: '删除', cancelLabel: '保留' }));
    expect(buttons().map((b) => b.textContent)).toEqual(['保留', '删除']);
    expect(buttons()[1].classList.contains('danger')).toBe(true);

    // Opens over the unanswered confirm and so replaces it. The danger flag is passed on purpose:
    // the check below expects a prompt to ignore it.
    open(() => dialog.prompt({ danger: true, multiline: true, placeholder: '写下设定' }));
    expect($('.mobile-dialog-title')?.textContent).toBe('请输入内容');
    expect(buttons()[1].classList.contains('danger')).toBe(false);
    const area = $('.mobile-dialog-textarea') as HTMLTextAreaElement;
    expect([area.rows, area.placeholder, area.value]).toEqual([5, '写下设定', '']);
  });

  test('the field takes the focus right after the card is drawn', () => {
    // Fake timers hold back the delayed focus call, so both moments can be checked: no focus right
    // after drawing, focus once the pending timer has run.
    vi.useFakeTimers();
    try {
      open(() => dialog.prompt('书名'));
      expect(document.activeElement).not.toBe($('.mobile-dialog-input'));
      act(() => vi.runOnlyPendingTimers());
      expect(document.activeElement).toBe($('.mobile-dialog-input'));
    } finally {
      // Done in finally because a failed expectation would otherwise leave fake timers on, and
      // settle needs a real one.
      vi.useRealTimers();
    }
  });
});

test('useMobileDialog outside the provider fails with its message', () => {
  // React reports a render error on the console as well; the mock keeps this expected one out of
  // the test output.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const other = openHost({ attached: false }).root;
  expect(() => act(() => other.render(<Capture />))).toThrow('useMobileDialog 必须在 MobileDialogProvider 内使用');
  errors.mockRestore();
});
