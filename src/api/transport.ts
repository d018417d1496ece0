import type { ReplyCheck } from '../platform';
import { ApiError } from './apiError';

/** Deadline on the response head of a request whose caller gives no signal. */
export const defaultRequestTimeoutMs = 60_000;

/** The HTTP client: the platform's `fetch`, or a stand-in in tests. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface TransportRequest {
  method?: string;
  headers?: HeadersInit;
  body?: BodyInit | null;
  credentials?: RequestCredentials;
  signal?: AbortSignal;
}

const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

/**
 * Sends one request. Without a caller's signal the request is aborted when
 * its response head has not arrived within `timeoutMs`; once the head is
 * there the body may take as long as it needs.
 */
export async function fetchWithTimeout(
  url: string,
  options: TransportRequest = {},
  timeoutMs = defaultRequestTimeoutMs,
  fetchImpl: FetchLike = platformFetch,
): Promise<Response> {
  const init: RequestInit = { ...options, headers: new Headers(options.headers) };
  if (options.signal) return fetchImpl(url, init);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetchImpl(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** The fields of a server error reply, decoded by one rule for every caller. */
export interface DecodedErrorReply {
  message: string;
  code?: string;
  details?: unknown;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The JSON object of an error reply, or an empty one. */
export function parseErrorBody(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Message: `error` as text, else `error.message`, else the body's `message`,
 * else "HTTP <status>". Code and details come from an `error` object when
 * there is one (a top-level `details` is never read), else the code from the
 * top level.
 */
export function decodeErrorReply(status: number, text: string): DecodedErrorReply {
  const body = parseErrorBody(text);
  const error = body.error;
  const errorObject = error !== undefined && typeof error !== 'string' ? (error as Record<string, unknown> | null) : undefined;
  const message =
    nonEmptyText(error) ??
    nonEmptyText(errorObject?.message) ??
    nonEmptyText(body.message) ??
    `HTTP ${status}`;
  const decoded: DecodedErrorReply = { message };
  if (errorObject !== undefined) {
    const code = errorObject?.code;
    if (typeof code === 'string' && code) decoded.code = code;
    if (errorObject && errorObject.details !== undefined) decoded.details = errorObject.details;
  } else if (typeof body.code === 'string' && body.code) {
    decoded.code = body.code;
  }
  return decoded;
}

/**
 * A decoded 2xx reply that passed its check; one of another shape fails like
 * a request whose error reply says nothing ("HTTP <status>").
 */
export function checkedReply<T>(value: unknown, check: ReplyCheck<T>, status: number): T {
  if (check(value)) return value;
  throw new ApiError(`HTTP ${status}`, { status, code: 'invalid_reply' });
}

/** The JSON value of a 2xx reply, checked when a check is given; any other status throws its `ApiError`. */
export async function readApiResponse(response: Response): Promise<unknown>;
export async function readApiResponse<T>(response: Response, check: ReplyCheck<T>): Promise<T>;
export async function readApiResponse(response: Response, check?: ReplyCheck<unknown>): Promise<unknown> {
  const text = await response.text();
  if (response.status >= 200 && response.status <= 299) {
    const value: unknown = JSON.parse(text);
    return check ? checkedReply(value, check, response.status) : value;
  }
  const decoded = decodeErrorReply(response.status, text);
  throw new ApiError(decoded.message, { status: response.status, code: decoded.code, details: decoded.details });
}
