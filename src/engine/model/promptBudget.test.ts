/*
 * Pins the arithmetic of output limits, context budgets and section shares with exact numbers, so
 * a changed constant or rounding shows up here. The expected values rest on a default window of
 * 8192 tokens, 32768 for an unknown model, a margin of 1024 and an output floor of 512. Learned
 * windows live in module state of modelCapability, which is reset before each test. No listing is
 * fetched: windows come from a given capability, a remembered refusal, the built-in table or the
 * fallbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  allocateContextBudget,
  clampMaxOutputTokens,
  contextBudgetChars,
  estimateRequestSize,
  fitContextSections,
  resolveOutputTokenBudget,
  CONTEXT_SECTIONS,
} from './promptBudget';
import { rememberRefusedWindow, resetModelCapabilityForTests } from './modelCapability';

// A refusal remembered in one test would otherwise still set the window of the same model in the
// next.
beforeEach(() => resetModelCapabilityForTests());

/**
 * No table row states a window for this pair of host and model, so it falls to the unknown window
 * unless a test supplies one.
 */
const unknownModel = { baseUrl: 'https://llm.example.org/v1', protocol: 'openai', smartModel: 'house-model' };

describe('output limit and context budget', () => {
  // Columns are name, provider, requested output, expected output and expected budget. For 16384
  // tokens: 16384 − 8192 leaves 8192, times 1.5 and 0.75 gives 9216 characters.
  it.each([
    ['no provider, default request', {}, undefined, 7168, 1152],
    // Nothing states the window: budgeted as a 32768-token one.
    ['unknown host', unknownModel, 8192, 8192, 27648],
    ['8192-token window', { ...unknownModel, capability: { contextWindow: 8192 } }, 8192, 7168, 1152],
    ['claude on the Anthropic host', { baseUrl: 'https://api.anthropic.com', protocol: 'anthropic', smartModel: 'claude-3-5-sonnet' }, 8192, 8192, 60000],
    ['16384-token window', { ...unknownModel, capability: { contextWindow: 16384 } }, 8192, 8192, 9216],
    ['32768-token window', { ...unknownModel, capability: { contextWindow: 32768 } }, 8192, 8192, 27648],
    ['1536-token window still gives the floor', { ...unknownModel, capability: { contextWindow: 1536 } }, 8192, 512, 1152],
    ['9216-token window', { ...unknownModel, capability: { contextWindow: 9216 } }, 8192, 8192, 1152],
  ])('%s', (_name, provider, requested, output, budget) => {
    expect(clampMaxOutputTokens(requested, provider)).toBe(output);
    expect(contextBudgetChars(provider, requested)).toBe(budget);
  });

  // Leading digits count and fractions are cut. Without a readable number the default request
  // applies, which the 8192-token window caps at 8192 − 1024 = 7168.
  it.each([
    [100, 512],
    [99999, 7168],
    ['4096abc', 4096],
    ['abc', 7168],
    [null, 7168],
    [3000.9, 3000],
  ])('clamps a requested output of %j to %i on the default window', (requested, expected) => {
    expect(clampMaxOutputTokens(requested)).toBe(expected);
  });

  it('never goes below 512 even when the window is tiny', () => {
    expect(clampMaxOutputTokens(8192, { capability: { contextWindow: 100 } })).toBe(512);
  });
});

describe('resolveOutputTokenBudget', () => {
  const provider = { ...unknownModel };
  const stated = { contextWindow: 8192 };
  // With 7000 input tokens the room is 8192 − 7000 − 1024 = 168, below the floor of 512, so the
  // answer is 0; with 3000 it is 4168.
  it.each([
    ['input leaves too little room', 7168, 7000, 0],
    ['input leaves room', 7168, 3000, 4168],
    ['no input estimate', 7168, undefined, 7168],
    ['exactly the floor fits', 7168, 8192 - 1024 - 512, 512],
    ['one token over the floor', 7168, 8192 - 1024 - 511, 0],
  ])('%s in a stated 8192-token window', (_name, requested, inputTokens, expected) => {
    expect(resolveOutputTokenBudget({ provider, requested, capability: stated, inputTokens })).toBe(expected);
  });

  // Each learn step runs inside the test, after the reset, and must use the same address, protocol
  // and model as the lookup to reach the same key.
  it.each([
    ['an unknown window, budgeted as 32768', () => undefined, 32768 - 1024 - 512],
    ['the default learned from a refusal', () => rememberRefusedWindow({ ...provider, model: provider.smartModel }), 8192 - 1024 - 512],
    ['the limit a refusal named', () => rememberRefusedWindow({ ...provider, model: provider.smartModel }, 16000), 16000 - 1024 - 512],
  ])('fits the floor exactly in %s', (_name, learn, inputTokens) => {
    learn();
    expect(resolveOutputTokenBudget({ provider, requested: 7168, inputTokens })).toBe(512);
    expect(resolveOutputTokenBudget({ provider, requested: 7168, inputTokens: inputTokens + 1 })).toBe(0);
  });

  it('respects a model output limit below the floor', () => {
    // The floor sinks to the model's own limit, so 300 is granted instead of being refused as
    // under 512.
    const capability = { contextWindow: 8192, maxOutputTokens: 300 };
    expect(resolveOutputTokenBudget({ provider, requested: 8192, capability, inputTokens: 100 })).toBe(300);
  });

  it('uses the fast model for the fast tier and falls back to the smart one', () => {
    const p = { baseUrl: 'https://api.openai.com/v1', smartModel: 'gpt-4o', fastModel: '' };
    // Passes only if the table states a window of at least 100000 + 1024 + 16384 tokens for the
    // smart model; the unknown window would give 0.
    expect(resolveOutputTokenBudget({ provider: p, tier: 'fast', requested: 16384, inputTokens: 100000 })).toBe(16384);
  });
});

describe('estimateRequestSize', () => {
  it('counts the JSON text plus 256', () => {
    const messages = [{ role: 'user', content: '你好' }];
    expect(estimateRequestSize({ messages })).toBe(JSON.stringify({ messages }).length + 256);
    expect(estimateRequestSize({ system: 'S', messages, tools: [] })).toBe(JSON.stringify({ system: 'S', messages }).length + 256);
  });

  it('makes an unserialisable request too large to send', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(estimateRequestSize({ messages: [loop] })).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('fitting the context sections', () => {
  it('gives every section its demand, or its maximum when it asks nothing, below the threshold', () => {
    // The demands total 5000, well under 85% of 60000, so no allocation takes place.
    const out = fitContextSections({ story: 3000, outline: 2000 }, 60000);
    expect(out.story).toBe(3000);
    expect(out.outline).toBe(2000);
    for (const s of CONTEXT_SECTIONS.filter((s) => s.key !== 'story' && s.key !== 'outline')) expect(out[s.key]).toBe(s.max);
  });

  it('allocates by priority with rounding up', () => {
    // Minimums take 4000, and story's further 3000 leaves 3000 for priority 1. The wants of 4400
    // and 3500 share it as 1671 and 1330 after rounding up, hence one character over budget.
    const out = fitContextSections({ story: 5000, recentChapters: 6400, chapterSummary: 4500 }, 10000);
    expect(out).toMatchObject({ story: 4000, recentChapters: 3671, chapterSummary: 2330, outline: 0, volumeMemory: 0 });
    expect(Object.values(out).reduce((a, b) => a + b, 0)).toBe(10001);
  });

  it('keeps every non-empty section at its minimum when the minimums exceed the budget', () => {
    const demands = Object.fromEntries(CONTEXT_SECTIONS.map((s) => [s.key, s.max + 1]));
    // The minimums alone overrun the budget, so nothing is left for the priority rounds.
    const out = allocateContextBudget(demands, 1152);
    for (const s of CONTEXT_SECTIONS) expect(out[s.key]).toBe(s.min);
    expect(Object.values(out).reduce((a, b) => a + b, 0)).toBe(7500);
  });

  it('uses the default budget when none is given', () => {
    // The default budget is 1152 characters, and 900 stays below its 85% mark of 979.2.
    const out = fitContextSections({ story: 900 });
    expect(out.story).toBe(900);
    expect(Object.keys(out)).toHaveLength(13);
  });
});
