import type { ToolRunResult } from '../protocol';
import { toolFailureText } from './toolRunnerTexts';

export const toolOk = (text: string): ToolRunResult => ({ ok: true, text });

export const toolFail = (tool: string, code: string, reason: string, suggestion?: string): ToolRunResult => ({
  ok: false,
  text: toolFailureText(tool, code, reason, suggestion),
});

/** A parameter as text: the first of the names that holds a non-blank value. */
export function textParam(params: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const v = params[name];
    if ((typeof v === 'string' || typeof v === 'number') && String(v).trim()) return String(v);
  }
  return '';
}

/** A whole number of at least 0 from the first present parameter; unreadable gives null. */
export function countParam(params: Record<string, unknown>, ...names: string[]): number | null {
  for (const name of names) {
    const v = params[name];
    if (v === undefined || v === null || v === '') continue;
    const n = Math.floor(Number(v));
    return Number.isFinite(n) && n >= 0 ? n : null;
  }
  return null;
}
