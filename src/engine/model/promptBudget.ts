/**
 * How many output tokens one request may ask for and how many characters of
 * project context a prompt may carry, given what is known of the model.
 * Windows and outputs are provider tokens; the context budget is characters.
 */
import {
  DEFAULT_CONTEXT_WINDOW,
  DEFAULT_OUTPUT_REQUEST,
  MIN_OUTPUT_TOKENS,
  OUTPUT_TOKEN_SAFETY_MARGIN,
  leadingInt,
  outputLimitForWindow,
} from '../../platform';
import {
  MAX_CONTEXT_WINDOW,
  getCachedModelCapability,
  minContextWindow,
  resolveContextWindow,
  type ModelCapability,
  type ProviderDescription,
} from './modelCapability';

/**
 * Fixed rate for turning tokens into characters; only the context budget uses it, while output
 * limits stay in tokens.
 */
const CHARS_PER_TOKEN = 1.5;
const CONTEXT_SHARE = 0.75;
export const CONTEXT_BUDGET_CAP = 60000;
/**
 * Share of the budget up to which fitContextSections hands out demands without allocating.
 */
const FIT_THRESHOLD = 0.85;

export interface ContextSection {
  key: string;
  priority: number;
  min: number;
  max: number;
}

/**
 * A lower priority number is served first. The minimums add up to 7500 characters and are granted
 * before any priority counts; a minimum of 0 means the section depends wholly on what is left in
 * its round.
 */
export const CONTEXT_SECTIONS: readonly ContextSection[] = [
  { key: 'story', priority: 0, min: 1000, max: 4000 },
  { key: 'outline', priority: 0, min: 800, max: 3000 },
  { key: 'worldSetting', priority: 0, min: 600, max: 2500 },
  { key: 'recentChapters', priority: 1, min: 2000, max: 20000 },
  { key: 'chapterSummary', priority: 1, min: 1000, max: 8000 },
  { key: 'permanentMemory', priority: 1, min: 500, max: 3000 },
  { key: 'writerStyle', priority: 2, min: 400, max: 2000 },
  { key: 'antiAi', priority: 2, min: 300, max: 1500 },
  { key: 'writingMemory', priority: 2, min: 400, max: 2500 },
  { key: 'compoundRecall', priority: 2, min: 0, max: 2000 },
  { key: 'decisionMemory', priority: 3, min: 200, max: 1500 },
  { key: 'chapterMemory', priority: 3, min: 200, max: 1200 },
  { key: 'volumeMemory', priority: 3, min: 100, max: 800 },
];

export type SectionAmounts = Record<string, number>;

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/**
 * A capability set on the provider decides alone; otherwise the smaller window of the configured
 * models is used. The result lies between 1 and MAX_CONTEXT_WINDOW.
 */
function effectiveWindow(provider: ProviderDescription): number {
  const raw = provider.capability?.contextWindow ?? minContextWindow(provider);
  const n = leadingInt(raw);
  return Number.isNaN(n) ? DEFAULT_CONTEXT_WINDOW : clamp(n, 1, MAX_CONTEXT_WINDOW);
}

export function clampMaxOutputTokens(requested: unknown, provider: ProviderDescription = {}): number {
  return outputLimitForWindow(requested, effectiveWindow(provider));
}

/**
 * Reserves the clamped output first, then gives three quarters of the rest to context. A
 * 32768-token window with 8192 output gives 24576 × 1.5 × 0.75 = 27648 characters; large windows
 * stop at the cap.
 */
export function contextBudgetChars(provider: ProviderDescription = {}, requestedOutput?: unknown): number {
  const window = effectiveWindow(provider);
  const out = clampMaxOutputTokens(requestedOutput, provider);
  return Math.min(CONTEXT_BUDGET_CAP, Math.floor((window * CHARS_PER_TOKEN - out * CHARS_PER_TOKEN) * CONTEXT_SHARE));
}

/**
 * The result is a count of characters in the JSON text, not of tokens. An empty system text or
 * tools list is left out.
 */
export function estimateRequestSize({ system, messages, tools }: { system?: string; messages?: unknown; tools?: unknown }): number {
  const body: Record<string, unknown> = {};
  if (system) body.system = system;
  body.messages = Array.isArray(messages) ? messages : [];
  if (Array.isArray(tools) && tools.length > 0) body.tools = tools;
  try {
    return Math.max(1, JSON.stringify(body).length + 256);
  } catch {
    // A body that can't be serialised, such as a circular one, counts as too large for any limit
    // instead of throwing.
    return Number.MAX_SAFE_INTEGER;
  }
}

export interface OutputBudgetRequest {
  provider: ProviderDescription;
  tier?: 'smart' | 'fast';
  requested?: unknown;
  capability?: ModelCapability | null;
  inputTokens?: number;
  safetyMargin?: number;
}

/**
 * Returns the output tokens to ask for, or 0 when the counted input leaves less than the floor.
 * Callers must treat 0 as "does not fit", not as a limit to send.
 */
export function resolveOutputTokenBudget({
  provider,
  tier = 'smart',
  requested = DEFAULT_OUTPUT_REQUEST,
  capability,
  inputTokens,
  safetyMargin = OUTPUT_TOKEN_SAFETY_MARGIN,
}: OutputBudgetRequest): number {
  const smart = (provider.smartModel ?? '').trim();
  const fast = (provider.fastModel ?? '').trim();
  const model = tier === 'fast' ? fast || smart : smart || fast;
  const lookup = {
    model,
    protocol: provider.protocol,
    baseUrl: provider.baseUrl,
    cacheKey: provider.modelCapabilityCacheKey,
  };
  // The same capability supplies both the window and the model's output limit, so the two figures
  // don't come from different sources.
  const cap = capability ?? getCachedModelCapability(lookup)?.capability ?? null;
  const window = resolveContextWindow({ ...lookup, capability: cap });
  const n = leadingInt(requested);
  const wanted = Number.isNaN(n) ? DEFAULT_OUTPUT_REQUEST : n;
  const modelLimit = cap?.maxOutputTokens !== undefined ? clamp(Math.floor(cap.maxOutputTokens), 1, window) : Infinity;
  const margin = typeof safetyMargin === 'number' && !Number.isNaN(safetyMargin) ? Math.max(0, Math.floor(safetyMargin)) : 0;
  const counts = typeof inputTokens === 'number' && Number.isFinite(inputTokens) && inputTokens >= 0;
  const room = Math.floor(window - (counts ? inputTokens : 0) - margin);
  // A model whose own limit is under the usual minimum lowers the floor, or it could never be
  // asked at all.
  const floor = Math.min(MIN_OUTPUT_TOKENS, modelLimit);
  // The request is raised to the floor before the caps apply, so a small request is lifted while
  // the model limit and the room still win.
  const candidate = Math.min(Math.max(floor, wanted), modelLimit, room);
  // Refusal needs a usable input count. Without one, the floor is returned even if the window less
  // the margin is smaller.
  if (counts && candidate < floor) return 0;
  return Math.max(floor, candidate);
}

export function fitContextSections(demands: Partial<SectionAmounts>, budget?: number): SectionAmounts {
  const b = budget ?? contextBudgetChars();
  const total = CONTEXT_SECTIONS.reduce((sum, s) => sum + (demands[s.key] ?? 0), 0);
  if (total <= b * FIT_THRESHOLD) {
    const out: SectionAmounts = {};
    // A demand passes whole here, and a section that asks nothing gets its maximum as its
    // allowance.
    for (const s of CONTEXT_SECTIONS) out[s.key] = demands[s.key] ? (demands[s.key] as number) : s.max;
    return out;
  }
  return allocateContextBudget(demands, b);
}

/**
 * Grants minimums first, then shares the rest priority by priority. Sections without demand get 0,
 * and minimums are not reduced, so the sum can exceed a budget smaller than they are.
 */
export function allocateContextBudget(demands: Partial<SectionAmounts>, budget?: number): SectionAmounts {
  const b = budget ?? contextBudgetChars();
  const given: SectionAmounts = {};
  for (const s of CONTEXT_SECTIONS) {
    const d = demands[s.key] ?? 0;
    given[s.key] = d ? Math.min(s.min, d) : 0;
  }
  const sumGiven = () => CONTEXT_SECTIONS.reduce((sum, s) => sum + given[s.key], 0);
  let left = b - sumGiven();
  for (const priority of [0, 1, 2, 3]) {
    if (left <= 0) break;
    const candidates = CONTEXT_SECTIONS.filter(
      (s) => s.priority === priority && (demands[s.key] ?? 0) > given[s.key] && given[s.key] < s.max,
    );
    if (candidates.length === 0) continue;
    // What each section still lacks, counted up to its maximum; a demand of 5000 for story with
    // 1000 already given wants 3000.
    const wants = candidates.map((s) => Math.min(demands[s.key] ?? 0, s.max) - given[s.key]);
    const total = wants.reduce((a, w) => a + w, 0);
    const share = Math.min(left, total);
    candidates.forEach((s, i) => {
      // Rounding up can push the sum over budget by less than one character per candidate, while
      // the outer minimum keeps a section from getting more than it wants.
      given[s.key] += Math.min(Math.ceil((wants[i] / total) * share), wants[i]);
    });
    // Recomputed from the actual grants, so the rounding excess counts against later priorities
    // and ends the loop at zero or below.
    left = b - sumGiven();
  }
  return given;
}
