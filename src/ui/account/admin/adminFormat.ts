/** Number, money and time forms of the administration console. */

export function formatTokenCount(n: unknown): string {
  if (n === undefined || n === null || n === '' || typeof n === 'boolean') return '-';
  const value = Number(n);
  if (!Number.isFinite(value)) return '-';
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(2)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}K`;
  return String(value);
}

export function formatUsd(x: unknown): string {
  const value = Number(x);
  if (!x || !Number.isFinite(value) || value === 0) return '$0.00';
  return `$${value.toFixed(4)}`;
}

export function formatDateTime(t: unknown): string {
  const raw = typeof t === 'string' || typeof t === 'number' ? t : '';
  const date = new Date(raw);
  if (raw === '' || Number.isNaN(date.getTime())) return String(raw);
  return date.toLocaleString('zh-CN', { hour12: false });
}

export function todayDate(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function formatWordUsage(n: unknown): string {
  if (n === null) return '不可用';
  const value = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return `${value.toLocaleString('zh-CN')} 字`;
}

/** A limit field as sent: the largest whole number not above it, at least 0; a non-number is 0. */
export function wholeLimit(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** Today's share of the site limit, in percent, at most 100; 0 without a limit. */
export function usagePercent(used: unknown, limit: unknown): number {
  const u = typeof used === 'number' ? used : 0;
  const l = typeof limit === 'number' ? limit : 0;
  return l > 0 ? Math.min(100, (u / l) * 100) : 0;
}
