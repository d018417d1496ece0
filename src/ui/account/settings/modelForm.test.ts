/*
 * Follows the model form both ways: filled from a configuration or a saved profile, then built
 * back into a profile, merged and stripped for saving. The thread through it is the key mask,
 * which stands for a stored key the form never holds. The cases fix when the mask is shown, when
 * it is kept, and when a typed key or the clear flag takes its place.
 */
import { describe, expect, test } from 'vitest';
import { API_KEY_MASK, type ConfigRecord } from '../../../api';
import { formFromPrimary, formFromProfile, nextKeyText } from './modelForm';
import { buildProfileFromForm, mergeFormIntoConfig, stripMaskedKeys } from './modelSave';

/**
 * The matching profile is second, so taking the first one would fail. Its limit of 0 and the
 * primary's missing limit are both cases with no usable number.
 */
const config: ConfigRecord = {
  providers: { primary: { enabled: true, baseUrl: 'https://a.test/v1', smartModel: 'big', fastModel: 'big', protocol: 'openai', hasKey: true } },
  apiProfiles: [
    { id: 'p-other', name: '其他', baseUrl: 'https://b.test', smartModel: 'x', hasKey: false, protocol: 'anthropic' },
    { id: 'p-a', name: 'A', baseUrl: 'https://a.test/v1', smartModel: 'big', fastModel: 'big', hasKey: true, protocol: 'openai', createdAt: '2026-01-01T00:00:00.000Z', maxOutputTokens: 0 },
  ],
};

describe('filling the form', () => {
  test('from the primary: the matching profile, the mask, the model and 8192 for no limit', () => {
    // The 8192 comes from the primary, which has no limit of its own; the matched profile gives
    // the form only its id.
    expect(formFromPrimary(config)).toEqual({
      profileId: 'p-a', baseUrl: 'https://a.test/v1', apiKey: API_KEY_MASK, clearApiKey: false, model: 'big', maxOutputTokens: 8192, protocol: 'openai',
    });
  });

  test('a primary that matches no profile selects "当前自定义配置" and still fills the rest', () => {
    // Only `profileId` depends on the profile list, so emptying that list leaves the address, mask
    // and model as they were.
    const form = formFromPrimary({ ...config, apiProfiles: [] });
    expect(form).toMatchObject({ profileId: '', baseUrl: 'https://a.test/v1', apiKey: API_KEY_MASK, model: 'big' });
  });

  test('choosing "当前自定义配置" or a vanished id empties the form', () => {
    // The empty id skips the lookup and 'gone' finds nothing; both end in the same blank form,
    // whose protocol is anthropic although the primary uses openai.
    for (const id of ['', 'gone']) {
      expect(formFromProfile(config, id)).toEqual({ profileId: '', baseUrl: '', apiKey: '', clearApiKey: false, model: '', maxOutputTokens: 8192, protocol: 'anthropic' });
    }
    expect(formFromProfile(config, 'p-other')).toMatchObject({ baseUrl: 'https://b.test', apiKey: '', protocol: 'anthropic' });
  });

  // In the first two rows the previous text is exactly the mask, so the mask is cut out of what
  // was typed. In the third it is not, and the typed text is taken whole.
  test.each([
    ['typed after the mask', API_KEY_MASK, API_KEY_MASK + 'sk', 'sk'],
    ['typed before the mask', API_KEY_MASK, 'sk' + API_KEY_MASK, 'sk'],
    ['an ordinary edit', 'sk-1', 'sk-12', 'sk-12'],
  ])('the key field keeps only what was %s', (_name, previous, typed, next) => {
    expect(nextKeyText(previous, typed)).toBe(next);
  });
});

describe('the saved profile', () => {
  // Shared by the tests below, with 'p-a' selected and the mask as its key. Each test spreads it
  // into a new object, so none changes it for the next.
  const form = formFromPrimary(config);

  test('an emptied mask on a profile with a key keeps the key; the clear flag clears it', () => {
    // The assertion is needed because a blank address yields null, as the next test shows.
    const keep = buildProfileFromForm(config, { ...form, apiKey: '' })!.profile;
    expect(keep).toMatchObject({ id: 'p-a', apiKey: API_KEY_MASK, hasKey: true, createdAt: '2026-01-01T00:00:00.000Z' });
    expect(keep).not.toHaveProperty('clearApiKey');
    // The key text is empty here too, so the flag alone separates clearing the key from keeping
    // it.
    const clear = buildProfileFromForm(config, { ...form, apiKey: '', clearApiKey: true })!.profile;
    expect(clear).toMatchObject({ apiKey: '', hasKey: false, clearApiKey: true });
  });

  test('"当前自定义配置" always adds a new profile at the head, named by its host', () => {
    // Address and model equal those of 'p-a', yet a new entry is expected, so an empty `profileId`
    // must not be matched to a saved profile. The spaces around the address must not reach the
    // name.
    const built = buildProfileFromForm(config, { ...form, profileId: '', baseUrl: ' https://a.test/v1 ' })!;
    // The id differs from run to run, so only its shape is checked.
    expect(built.profile.id).toMatch(/^api-\d+-[0-9a-f]{6}$/);
    expect(built.profile.name).toBe('a.test');
    expect(built.profiles.map((p) => p.id)).toEqual([built.profile.id, 'p-other', 'p-a']);
    expect(buildProfileFromForm(config, { ...form, baseUrl: '  ' })).toBeNull();
  });

  test('the merged primary carries the clear wish; stripping drops only keys that carry no new key', () => {
    const merged = mergeFormIntoConfig(config, { ...form, apiKey: '', clearApiKey: true });
    expect(merged.providers?.primary).toMatchObject({ apiKey: '', hasKey: false, clearApiKey: true, enabled: true });
    // The form still holds the mask, so the primary loses its `apiKey` while the profile keeps the
    // mask. 'p-a' is expected at index 0 although the fixture has it second, so the merge puts the
    // saved profile first.
    const stripped = stripMaskedKeys(mergeFormIntoConfig(config, form));
    expect(stripped.providers?.primary).not.toHaveProperty('apiKey');
    expect(stripped.apiProfiles?.[0]).toMatchObject({ id: 'p-a', apiKey: API_KEY_MASK });
    // A typed key is not the mask and has to survive stripping, or a new key would never be saved.
    expect(stripMaskedKeys(mergeFormIntoConfig(config, { ...form, apiKey: 'sk-new' })).providers?.primary.apiKey).toBe('sk-new');
  });
});
