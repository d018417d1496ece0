// @vitest-environment jsdom
// A crafted project link cannot aim the root's requests at another endpoint:
// the id from the hash stays one encoded path segment, and an id the client
// refuses ("." or "..") sends nothing and lands the author home.
import { expect, test, vi } from 'vitest';
import { mountRoot, sleep } from './rootHarness';
import { setUpRootRig } from './rootRig';

const rig = setUpRootRig({ quietWarnings: true });

const projectRequests = () => rig.ws.log.map((e) => e.path).filter((p) => p !== '/api/projects' && p !== '/api/genres' && p !== '/api/config' && !p.startsWith('/api/auth') && p !== '/api/health');

test.each([
  ['#/p/..', []],
  ['#/p/.', []],
  ['#/p/..%2F..%2Fskills', ['/api/projects/..%252F..%252Fskills']],
  ['#/p/p-xinghai?x=1&y=2', ['/api/projects/p-xinghai%3Fx%3D1%26y%3D2']],
  ['#/p/p-xinghai#frag', ['/api/projects/p-xinghai%23frag']],
])('the route %s asks only for that one project, draws no error page and lands home', async (hash, expected) => {
  rig.app = mountRoot(hash);
  await vi.waitFor(() => expect(rig.app!.$('.toast.err')).not.toBeNull());
  await vi.waitFor(() => expect(window.location.hash).toBe('#/'));
  await sleep(30);
  // The studio's frame loads on first use, which takes longer on a busy machine.
  await vi.waitFor(() => expect(rig.app!.$('.studio-app')).not.toBeNull(), { timeout: 10_000 });
  expect([...new Set(projectRequests())]).toEqual(expected);
  expect(rig.ws.log.filter((e) => e.method !== 'GET')).toEqual([]);
});
