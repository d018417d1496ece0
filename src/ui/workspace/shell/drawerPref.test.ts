// @vitest-environment jsdom
// The drawer's open flag: "0" is closed, anything else or nothing is open,
// and a storage that fails only loses the remembered state.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AGENT_DRAWER_KEY, readDrawerOpen, writeDrawerOpen } from './drawerPref';

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('the drawer open flag', () => {
  test.each([
    ['0', false],
    ['1', true],
    ['false', true],
    [null, true],
  ])('stored %s reads as open = %s', (stored, open) => {
    if (stored !== null) window.localStorage.setItem(AGENT_DRAWER_KEY, stored);
    expect(readDrawerOpen()).toBe(open);
  });

  test('is written as "1" or "0", and a failing storage neither throws nor closes', () => {
    writeDrawerOpen(false);
    expect(window.localStorage.getItem(AGENT_DRAWER_KEY)).toBe('0');
    writeDrawerOpen(true);
    expect(window.localStorage.getItem(AGENT_DRAWER_KEY)).toBe('1');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readDrawerOpen()).toBe(true);
    expect(() => writeDrawerOpen(false)).not.toThrow();
  });
});
