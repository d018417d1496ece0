/*
 * Pins the exact results of the profile helpers and of the journal reader against literal tables.
 * The first block covers default names, display labels, the reading of a stored array and the
 * implied provider mode. The second feeds raw text to parsePendingTransaction and expects either a
 * version 2 record or null. No case sets up a store or shares state with another, so a failing row
 * points straight at one input.
 */
import { describe, expect, it } from 'vitest';
import { defaultProfileName, impliedProviderMode, parseProfiles, profileDisplayLabel } from './modelProfiles';
import { parsePendingTransaction } from './configJournal';

describe('profile names and labels', () => {
  // The host keeps its port but loses scheme and path; text that is no URL names itself once outer
  // spaces and trailing slashes are gone.
  it.each([
    ['https://api.example.com:8443/v1/', 'openai', 'api.example.com:8443 · OpenAI'],
    ['  not a url/ ', 'anthropic', 'not a url · Anthropic'],
    ['', 'openai', '自定义地址 · OpenAI'],
  ])('defaultProfileName(%j, %s)', (url, protocol, expected) => {
    expect(defaultProfileName(url, protocol)).toBe(expected);
  });

  // A protocol suffix is dropped from the name only if it matches the current protocol, so the
  // second row keeps "· Anthropic" before "· OpenAI".
  it.each([
    [{ name: 'api.example.com · OpenAI', protocol: 'openai', baseUrl: 'https://api.example.com/v1/' }, 'api.example.com · OpenAI · https://api.example.com/v1'],
    [{ name: '我的 · Anthropic', protocol: 'openai', baseUrl: '' }, '我的 · Anthropic · OpenAI · 未填写地址'],
    [{ name: '', protocol: 'anthropic', baseUrl: 'x' }, '自定义地址 · Anthropic · x'],
  ] as const)('profileDisplayLabel(%j)', (profile, expected) => {
    expect(profileDisplayLabel(profile)).toBe(expected);
  });

  it('reads the stored array defensively', () => {
    // Bad fields fall back but keep the entry: matching is case-sensitive, so "ANTHROPIC" becomes
    // openai. The last three entries vanish for a wrong kind, a missing id and a null.
    const raw = JSON.stringify([
      { id: 'user:a', kind: 'user', protocol: 'ANTHROPIC', badge: 'gold', updatedAt: 5 },
      { id: 'user:b', kind: 'user', protocol: 'anthropic', badge: 'paid', name: '付费', baseUrl: 'u', smartModel: 'auto' },
      { id: 'sys', kind: 'system' },
      { kind: 'user' },
      null,
    ]);
    expect(parseProfiles(raw)).toEqual([
      { id: 'user:a', name: '我的模型档案', kind: 'user', protocol: 'openai', baseUrl: '', smartModel: '', badge: 'custom', updatedAt: '5' },
      { id: 'user:b', name: '付费', kind: 'user', protocol: 'anthropic', baseUrl: 'u', smartModel: 'auto', badge: 'paid' },
    ]);
    expect(parseProfiles('{"id":1}')).toEqual([]);
    expect(parseProfiles('nope')).toEqual([]);
    expect(parseProfiles(null)).toEqual([]);
  });

  it.each([
    [{ badge: 'paid', smartModel: 'auto' }, 'pellora'],
    [{ badge: 'official', smartModel: 'auto' }, 'managed'],
    [{ badge: 'custom', smartModel: 'gpt' }, 'custom'],
    [null, 'custom'],
  ] as const)('a profile %j implies the mode %s', (profile, mode) => {
    expect(impliedProviderMode(profile)).toBe(mode);
  });
});

describe('reading the journal', () => {
  // In the version 1 row the secret's value "v" is discarded: only its key name survives, in
  // secretKeys, replacing the stored "junk".
  it.each([
    ['version 2', '{"version":2,"before":[["config/a","1"],["config/b",null]],"secretKeys":["secrets/apiKey"]}',
      { version: 2, before: [['config/a', '1'], ['config/b', null]], secretKeys: ['secrets/apiKey'] }],
    ['version 1 with a secret pair', '{"version":1,"before":[["secrets/apiKey:x","v"],["config/a","1"]],"secretKeys":["junk"]}',
      { version: 2, before: [['config/a', '1']], secretKeys: ['secrets/apiKey:x'] }],
    ['the placeholder of an unreadable record', '{"version":0,"before":[]}', null],
    ['version 2 without secretKeys', '{"version":2,"before":[]}', null],
    ['a plain key among the secret keys', '{"version":2,"before":[],"secretKeys":["config/a"]}', null],
    ['a pair with a number', '{"version":2,"before":[["config/a",1]],"secretKeys":[]}', null],
    ['not JSON', '{', null],
  ])('%s', (_name, text, expected) => {
    expect(parsePendingTransaction(text)).toEqual(expected);
  });
});
