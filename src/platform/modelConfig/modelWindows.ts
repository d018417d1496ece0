/**
 * What is known of a model's size without asking its provider: the context
 * windows of well-known models, and the output limit a window allows. The
 * stored configuration is sized by these alone; the engine adds what a probe
 * of the provider tells it.
 */
import {
  ANTHROPIC_API_HOST,
  GEMINI_API_HOST,
  LONGCAT_API_HOST,
  OPENAI_API_HOST,
  SILICONFLOW_API_HOSTS,
  hostNameOf,
} from '../detection';

export const DEFAULT_CONTEXT_WINDOW = 8192;
/**
 * What the engine budgets for when nothing tells it the window: most services
 * that list no length serve far more than the default, and a provider's
 * refusal of a too-long request teaches the engine the smaller figure.
 */
export const UNKNOWN_CONTEXT_WINDOW = 32768;
export const OUTPUT_TOKEN_SAFETY_MARGIN = 1024;
export const DEFAULT_OUTPUT_REQUEST = 8192;
export const MIN_OUTPUT_TOKENS = 512;
export const MAX_OUTPUT_TOKENS = 16384;

interface KnownWindow {
  hosts: readonly string[];
  pattern: RegExp;
  window: number;
}

// Tried in order; the host must equal the provider's public API host.
export const KNOWN_CONTEXT_WINDOWS: readonly KnownWindow[] = [
  { hosts: [ANTHROPIC_API_HOST], pattern: /^claude(?:[-_]|$)/i, window: 200000 },
  { hosts: [OPENAI_API_HOST], pattern: /^gpt-4\.1(?:[-_]|$)/i, window: 1048576 },
  { hosts: [OPENAI_API_HOST], pattern: /^gpt-4(?:o|-turbo)(?:[-_]|$)/i, window: 128000 },
  { hosts: [GEMINI_API_HOST], pattern: /^(?:gemini-1\.5|gemini-2(?:[.\-_]|$))/i, window: 1048576 },
  { hosts: SILICONFLOW_API_HOSTS, pattern: /^deepseek-ai\/DeepSeek-V4(?:[-_]|$)/i, window: 1048576 },
  { hosts: [LONGCAT_API_HOST], pattern: /^LongCat-2\.0(?:[-_]|$)/i, window: 1048576 },
];

/** The built-in table's window of the model on that provider, or undefined when no row names it. */
export function tableContextWindow(baseUrl: unknown, model: unknown): number | undefined {
  const host = hostNameOf(String(baseUrl ?? '')).toLowerCase();
  const name = String(model ?? '').trim();
  return KNOWN_CONTEXT_WINDOWS.find((row) => row.hosts.some((h) => h === host) && row.pattern.test(name))?.window;
}

/** The built-in window of the model on that provider, else the default. */
export function knownContextWindow(baseUrl: unknown, model: unknown): number {
  return tableContextWindow(baseUrl, model) ?? DEFAULT_CONTEXT_WINDOW;
}

/** The whole number that the value's decimal text begins with, or NaN. */
export function leadingInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN;
  if (v === null || v === undefined) return NaN;
  const m = /^\s*([+-]?\d+)/.exec(String(v));
  return m ? Number(m[1]) : NaN;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The requested output limit within the general bounds and what the window leaves. */
export function outputLimitForWindow(requested: unknown, window: number): number {
  const n = leadingInt(requested);
  const wanted = Number.isNaN(n) ? DEFAULT_OUTPUT_REQUEST : clamp(n, MIN_OUTPUT_TOKENS, MAX_OUTPUT_TOKENS);
  return Math.min(wanted, Math.max(MIN_OUTPUT_TOKENS, window - OUTPUT_TOKEN_SAFETY_MARGIN));
}
