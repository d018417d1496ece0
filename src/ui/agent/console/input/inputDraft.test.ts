// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inputDraftKey, readPageDraft, writePageDraft } from './inputDraft';

// Each case uses jsdom's real session storage, so leftovers and spies are cleared after every
// test.
describe('input drafts', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    window.sessionStorage.clear();
  });

  // The session id wins over the project id, so s1 with p1 gives the session key. Empty strings
  // count as absent, which sends the last row to the new-book key.
  it.each([
    ['s1', 'p1', 'kelvane:agent-input-draft:session:s1'],
    [undefined, 'p1', 'kelvane:agent-input-draft:project:p1'],
    ['', '', 'kelvane:agent-input-draft:new-book'],
  ])('key of session %s project %s', (session, project, key) => {
    expect(inputDraftKey(session, project)).toBe(key);
  });

  it('stores masked, removes an empty text and survives a storage that throws', () => {
    writePageDraft('k', '我的 password=abcdefghijklmn');
    expect(readPageDraft('k')).toBe('我的 password=••••••••');
    writePageDraft('k', '');
    expect(window.sessionStorage.getItem('k')).toBeNull();
    // The spies sit on Storage.prototype because sessionStorage inherits getItem and setItem from
    // there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readPageDraft('k')).toBe('');
    expect(() => writePageDraft('k', 'x')).not.toThrow();
  });
});
