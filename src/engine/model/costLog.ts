/** One log of model calls for the whole device, under the key "cost-log", oldest first. */
import { ensureKvReady, kvUpdate } from '../../platform';

// Stored key: renaming it starts every device's log afresh.
export const COST_LOG_KEY = 'cost-log';
export const COST_LOG_MAX_ENTRIES = 200;

export interface CostLogEntry {
  id: string;
  model: string;
  inputTokens: number;
  outputTokens: number;
  caller: string;
  latencyMs: number;
  timestamp: string;
}

function parseLog(raw: string | null): unknown[] {
  try {
    const v: unknown = JSON.parse(raw ?? '');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export async function appendCostLogEntry(input: {
  model?: string;
  inputTokens?: number;
  outputTokens?: number;
  caller?: string;
  latencyMs?: number;
}): Promise<void> {
  await ensureKvReady();
  const now = Date.now();
  const entry: CostLogEntry = {
    id: `c-${now.toString(36)}-${Math.random().toString(36).slice(2, 5).padEnd(3, '0')}`,
    model: input.model || 'unknown',
    inputTokens: num(input.inputTokens),
    outputTokens: num(input.outputTokens),
    caller: input.caller || 'unknown',
    latencyMs: num(input.latencyMs),
    timestamp: new Date(now).toISOString(),
  };
  // Read-modify-write on the store's write queue: overlapping turns keep both entries.
  await kvUpdate(COST_LOG_KEY, (raw) => JSON.stringify([...parseLog(raw), entry].slice(-COST_LOG_MAX_ENTRIES)));
}
