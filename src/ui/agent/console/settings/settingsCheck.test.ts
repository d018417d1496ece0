/*
 * Checks which provider settles the verdict and where its label comes from, down to a null reply.
 */
import { describe, expect, it } from 'vitest';
import { settingsVerdict } from './settingsCheck';

const p = (enabled: boolean, hasKey: boolean, smartModel = '', label = '') => ({ enabled, hasKey, smartModel, label });

describe('the settings verdict', () => {
  it.each([
    ['primary usable', { providers: { primary: p(true, true, 'big', '主'), secondary: p(true, true, 'small') } }, true, 'big'],
    ['secondary only', { providers: { primary: p(true, false, 'big'), secondary: p(true, true, '', '备用') } }, true, '备用'],
    ['disabled with key', { providers: { primary: p(false, true, 'big'), secondary: p(false, true) } }, false, ''],
    ['no providers', {}, false, ''],
    ['no reply', null, false, ''],
  ])('%s', (_name, reply, configured, modelLabel) => {
    // In "secondary only" the primary has a model but no key, so it is skipped; the secondary's
    // empty model then yields to its label.
    expect(settingsVerdict(reply)).toEqual({ configured, modelLabel });
  });
});
