// @vitest-environment jsdom
// The admin's audit log: picking another day shows that day's entries, and a
// day whose log cannot be read says why instead of leaving the former day's.
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openHost, type ReactHost } from '../../../../test/harness/reactHost';

const logs = vi.hoisted(() => ({ byDate: new Map<string, unknown>(), asked: [] as string[] }));

vi.mock('../../../api', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../api')>();
  const api = new Proxy(real.api, {
    get(target, name) {
      if (name === 'authStatus') return async () => ({ user: { role: 'admin' } });
      if (name === 'adminGetAuditLogs') {
        return async ({ date }: { date: string }) => {
          logs.asked.push(date);
          const found = logs.byDate.get(date);
          if (found instanceof Error) throw found;
          return found ?? [];
        };
      }
      if (typeof name === 'string' && name.startsWith('admin')) return async () => ({});
      return Reflect.get(target, name);
    },
  });
  return { ...real, api };
});

const { AgentAdminConsole } = await import('./AgentAdminConsole');
const { ToastHost } = await import('../../kit');

let view: ReactHost;
beforeEach(() => {
  view = openHost();
  logs.byDate.clear();
  logs.asked = [];
});
afterEach(async () => {
  await view.close();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const entries = () => [...view.container.querySelectorAll('ul[aria-label="审计日志"] li')].map((li) => li.textContent);

async function pickDay(date: string) {
  const input = view.container.querySelector<HTMLInputElement>('input[aria-label="审计日期"]');
  if (!input) throw new Error('no date field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setValue?.call(input, date);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await settle();
}

it.each([
  ['a day with entries shows them', [{ timestamp: '2027-01-01T08:00:00Z', action: 'chat', userId: 'reader-2', status: 'success' }], ['reader-2'], null],
  ['a day whose log fails shows none of the former day and says why', new Error('审计服务暂不可用'), [], '审计服务暂不可用'],
])('%s', async (_name, answer, shown, toast) => {
  await act(async () => view.root.render(<><ToastHost /><AgentAdminConsole /></>));
  await settle();
  const today = logs.asked[0];
  logs.byDate.set(today, [{ timestamp: '2027-01-02T08:00:00Z', action: 'chat', userId: 'writer-1', status: 'success' }]);
  await pickDay('2026-12-21');
  await pickDay(today);
  expect(entries().join()).toContain('writer-1');

  logs.byDate.set('2026-12-20', answer);
  await pickDay('2026-12-20');
  expect(view.container.textContent).toContain('显示 2026-12-20');
  expect(entries().filter((text) => shown.some((user) => text.includes(user)))).toHaveLength(shown.length);
  expect(entries().some((text) => text.includes('writer-1'))).toBe(false);
  if (toast) expect(document.body.textContent).toContain(toast);
});
