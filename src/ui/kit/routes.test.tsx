// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { openHost } from '../../../test/harness/reactHost';
import { currentRouteHash, goToRoute, parseRoute, projectRouteHash, routeHashForLocation } from './routes';
import { useRouteHash } from './useRouteHash';

// The tests share one window, so the address goes back to a bare "/" each time. `replaceState`
// drops the hash without firing a `hashchange` event.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('parseRoute', () => {
  // Settings and download match only as whole strings, so a trailing slash or a query falls
  // through to home. `#/p/mk3a9z/` splits into four pieces, the last one empty, and so keeps an
  // empty section, while `#/p/mk3a9z` has three and gets the dashboard. In `#/p//write` the id is
  // empty, which also means home.
  test.each([
    ['#/', { type: 'home' }],
    ['', { type: 'home' }],
    ['#/settings', { type: 'settings' }],
    ['#/download', { type: 'download' }],
    ['#/settings/', { type: 'home' }],
    ['#/settings?tab=model', { type: 'home' }],
    ['#/download#x', { type: 'home' }],
    ['#/unknown', { type: 'home' }],
    ['#/p/', { type: 'home' }],
    ['#/p//write', { type: 'home' }],
    ['#/p/mk3a9z', { type: 'project', projectId: 'mk3a9z', section: 'dashboard' }],
    ['#/p/mk3a9z/write', { type: 'project', projectId: 'mk3a9z', section: 'write' }],
    ['#/p/mk3a9z/', { type: 'project', projectId: 'mk3a9z', section: '' }],
    ['#/p/mk3a9z/auto/extra/more', { type: 'project', projectId: 'mk3a9z', section: 'auto' }],
    ['#/p/mk3a9z/notASection', { type: 'project', projectId: 'mk3a9z', section: 'notASection' }],
    ['#/p/%E6%98%9F/write', { type: 'project', projectId: '%E6%98%9F', section: 'write' }],
    ['#/P/mk3a9z', { type: 'home' }],
  ])('%j', (hash, route) => {
    expect(parseRoute(hash)).toEqual(route);
  });

  test('project hashes round-trip', () => {
    expect(parseRoute(projectRouteHash('abc'))).toEqual({ type: 'project', projectId: 'abc', section: 'dashboard' });
    expect(parseRoute(projectRouteHash('abc', 'outline'))).toEqual({ type: 'project', projectId: 'abc', section: 'outline' });
  });
});

describe('the route of a location without a hash', () => {
  // The hosted flag counts only when the path is empty after its trailing slashes are cut. A lone
  // `#` is treated as no hash, but `#/` is a real one and wins over the path.
  test.each([
    ['/download/', '', false, '#/download'],
    ['/download///', '', true, '#/download'],
    ['/settings', '', false, '#/settings'],
    ['/', '', true, '#/download'],
    ['', '', true, '#/download'],
    ['/', '', false, '#/'],
    ['/p/abc', '', true, '#/'],
    ['/downloads', '', true, '#/'],
    ['/download', '#/p/abc', true, '#/p/abc'],
    ['/', '#', true, '#/download'],
    ['/', '#/', true, '#/'],
  ])('path %j with hash %j (hosted %s) starts on %j', (path, hash, hosted, expected) => {
    expect(routeHashForLocation(path, hash, hosted)).toBe(expected);
  });

  test('a loopback page opened at "/" starts home; at "/download/" on the download page', () => {
    // The test page is served from localhost, which counts as a local back end.
    expect(currentRouteHash()).toBe('#/');
    window.history.replaceState(null, '', '/download/');
    expect(currentRouteHash()).toBe('#/download');
    // For an address ending in a bare `#`, `location.hash` is the empty string, so the path
    // decides again.
    window.history.replaceState(null, '', '/download/#');
    expect(currentRouteHash()).toBe('#/download');
    window.history.replaceState(null, '', '/download/#/p/x/write');
    expect(currentRouteHash()).toBe('#/p/x/write');
  });
});

describe('useRouteHash and goToRoute', () => {
  test('follows hash changes, renders only on a real change and lets go of its listener', async () => {
    // Gets one entry per render, so its length serves as the render count below.
    const seen: string[] = [];
    function Holder() {
      const hash = useRouteHash();
      seen.push(hash);
      return <span>{hash}</span>;
    }
    const { container, root } = openHost({ attached: false });
    act(() => root.render(<Holder />));
    expect(container.textContent).toBe('#/');

    // The browser fires `hashchange` some time after the hash is assigned. Awaiting it inside
    // `act` lets the resulting render finish before the assertions.
    const hashChange = () => new Promise<void>((ok) => window.addEventListener('hashchange', () => ok(), { once: true }));
    let changed = hashChange();
    await act(async () => {
      goToRoute('#/p/abc/write');
      await changed;
    });
    expect(container.textContent).toBe('#/p/abc/write');
    expect(window.location.hash).toBe('#/p/abc/write');

    const renders = seen.length;
    await act(async () => {
      goToRoute('#/p/abc/write');
      // Assigning the hash it already has fires no event, so there is nothing to await; the short
      // pause gives an unwanted render time to appear.
      await new Promise((ok) => setTimeout(ok, 20));
    });
    expect(seen.length).toBe(renders);

    act(() => root.unmount());
    // The test's own listener confirms that the event did fire after the unmount, so the unchanged
    // count is not just a matter of checking too early.
    changed = hashChange();
    goToRoute('#/settings');
    await changed;
    expect(seen.length).toBe(renders);
  });
});
