import { ApiError } from './apiError';

export const API_PATH_TEXTS = {
  badSegment: '请求地址参数无效',
  badNumber: '章节编号必须是整数',
} as const;

/**
 * One path segment from a route or a caller. Encoded so that a "/" or "?"
 * in an id cannot reach another endpoint; empty, "." and ".." are refused
 * because the URL parser would fold them into the path above.
 */
export function pathSegment(value: unknown, what = 'id'): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '';
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError(API_PATH_TEXTS.badSegment, { code: 'invalid_path_segment', details: { field: what } });
  }
  return encodeURIComponent(text);
}

/** A volume or chapter number: an integer, given as a number or as its digits. */
export function pathNumber(value: unknown, what = 'chapter'): string {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) n = Number(value);
  if (n === undefined || !Number.isSafeInteger(n)) {
    throw new ApiError(API_PATH_TEXTS.badNumber, { code: 'invalid_path_segment', details: { field: what } });
  }
  return String(n);
}

/** A query string from entries in order, values percent-encoded; "" for none. */
export function queryString(entries: Array<[string, unknown]>): string {
  const parts = entries.map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}
