/** Reading the admin API's replies: the server owns them, so every member is optional. */
export type Rec = Record<string, unknown>;

export function rec(v: unknown): Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}

export function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.map(rec) : [];
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Name and count pairs of a count table, largest first. */
export function countEntries(v: unknown): Array<[string, number]> {
  return Object.entries(rec(v))
    .map(([name, n]): [string, number] => [name, num(n)])
    .sort((a, b) => b[1] - a[1]);
}

/** The server refused the caller the role. */
export function isRefused(error: unknown): boolean {
  return rec(error).status === 403;
}

export interface LimitsForm {
  siteWide: number | string;
  perUser: number | string;
  perProject: number | string;
  wordDaily: number | string;
  wordMonthly: number | string;
  enforceWordLimit: boolean;
}

export function limitsFormOf(limits: unknown): LimitsForm {
  const l = rec(limits);
  const field = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0);
  return {
    siteWide: field(l.siteWide),
    perUser: field(l.perUser),
    perProject: field(l.perProject),
    wordDaily: field(l.wordDaily ?? 0),
    wordMonthly: field(l.wordMonthly ?? 0),
    enforceWordLimit: l.enforceWordLimit === true,
  };
}
