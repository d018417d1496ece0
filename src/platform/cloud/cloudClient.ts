/**
 * The one client of the maker's cloud account service, reached three ways:
 * through the desktop host bridge (which holds the session itself), over
 * HTTP with a bearer token kept in the secure store on the phone, and over
 * HTTP with cookies in a browser on the maker's site. Members that belong to
 * novel writing refuse at once, so a caller holding this client in place of
 * a back end gets a clear message instead of a request.
 *
 * The session token is sent only to the configured account origin over
 * HTTPS (or loopback, for development), and neither it nor a password ever
 * appears in an error message.
 */
import { codedError } from '../errors';
import { CLOUD_ACCOUNT_ORIGIN } from './cloudOrigin';
import { getDesktopBridge } from '../desktopBridge';
import { hasDesktopBridge, isNativePhone } from '../detection';
import { cloudSessionTokenStore } from '../modelConfig';
import { isAccountReply, isAuthStatus, isMembership, isUpdateCheck, type AccountReply, type UpdateCheck } from './cloudReplyChecks';
import { isOpenRecord, type OpenRecord, type ReplyCheck } from './replyGuards';

export const CLOUD_TEXTS = {
  refusal: '云端不负责小说生成。请在桌面版或 Android 本地引擎中使用你的 API Key 进行创作。',
  memoryNotHosted: '云端不托管项目记忆；请使用设备本地 .memory',
  bridgeUnavailable: '桌面账号服务不可用',
  bridgeInvalidReply: '桌面账号服务响应无效',
  invalidReply: '云账号服务响应无效',
} as const;

export interface CloudError extends Error {
  status?: number;
  code?: string;
}

export interface CloudRequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

function inPage(): boolean {
  return typeof window !== 'undefined';
}

/** The origin requests go to: the service's on the phone and the desktop, else the page's own (relative paths). */
export function accountOrigin(): string {
  if (!inPage()) return '';
  return isNativePhone() || hasDesktopBridge() ? CLOUD_ACCOUNT_ORIGIN : '';
}

/** Whether a bearer token may travel to this origin: HTTPS, or loopback during development. */
export function mayCarrySessionToken(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

export function toHttpError(status: number, body: unknown): CloudError {
  const b = isOpenRecord(body) ? body : {};
  let message: string;
  if (typeof b.error === 'string') message = b.error;
  else if (isOpenRecord(b.error) && typeof b.error.message === 'string') message = b.error.message;
  else if (typeof b.message === 'string') message = b.message;
  else message = `HTTP ${status}`;
  const rawCode = isOpenRecord(b.error) ? b.error.code : b.code;
  const err = codedError(message, typeof rawCode === 'string' ? rawCode : undefined) as CloudError;
  (err as { status?: number }).status = status;
  return err;
}

async function desktopCloudRequest(path: string, options: CloudRequestOptions): Promise<unknown> {
  const bridge = getDesktopBridge();
  if (!bridge || typeof bridge.cloudAccountRequest !== 'function') throw codedError(CLOUD_TEXTS.bridgeUnavailable);
  const reply = (await bridge.cloudAccountRequest({
    path,
    method: options.method || 'GET',
    body: options.body ?? '',
  })) as unknown;
  if (!isOpenRecord(reply) || typeof reply.status !== 'number' || !Number.isInteger(reply.status)) {
    throw codedError(CLOUD_TEXTS.bridgeInvalidReply);
  }
  const body = parseBridgeBody(reply.body);
  if (reply.status < 200 || reply.status > 299) throw toHttpError(reply.status, body ?? {});
  return body ?? {};
}

// The bridge hands the decoded reply record; an older host may hand its text.
function parseBridgeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (!body) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * One request of the account service; its reply is checked here and trusted
 * after. A reply of another shape fails with the service's "invalid reply"
 * text, and a session token in it is not kept.
 */
export async function cloudRequest<T>(path: string, options: CloudRequestOptions, check: ReplyCheck<T>): Promise<T> {
  if (hasDesktopBridge()) {
    const body = await desktopCloudRequest(path, options);
    if (!check(body)) throw codedError(CLOUD_TEXTS.bridgeInvalidReply, 'invalid_reply');
    return body;
  }
  const origin = accountOrigin();
  const phone = isNativePhone();
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(options.headers ?? {}) };
  if (phone && mayCarrySessionToken(origin)) {
    const token = await cloudSessionTokenStore.getToken();
    if (token) headers.authorization = `Bearer ${token}`;
  }
  const res = await fetch(origin + path, {
    method: options.method || 'GET',
    headers,
    body: options.body,
    credentials: phone ? 'omit' : 'include',
  });
  const text = await res.text();
  let data: unknown;
  let parsed = true;
  try {
    data = JSON.parse(text);
  } catch {
    parsed = false;
  }
  if (res.status < 200 || res.status > 299) throw toHttpError(res.status, parsed ? data : {});
  // The platform's parse error quotes the body, which may hold a token or key.
  if (!parsed || !check(data)) throw codedError(CLOUD_TEXTS.invalidReply, 'invalid_reply');
  if (phone && isOpenRecord(data) && typeof data.sessionToken === 'string' && data.sessionToken) {
    await cloudSessionTokenStore.setToken(data.sessionToken);
  }
  return data;
}

function post<T>(path: string, body: unknown, check: ReplyCheck<T>): Promise<T> {
  return cloudRequest(path, body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) }, check);
}

const get = <T>(path: string, check: ReplyCheck<T>): Promise<T> => cloudRequest(path, {}, check);

function refuse(): Promise<never> {
  return Promise.reject(codedError(CLOUD_TEXTS.refusal, 'cloud_refused'));
}

export const cloudClient = {
  getAccountOrigin(): string {
    const origin = accountOrigin();
    if (origin) return origin;
    return inPage() ? (window.location.origin) : '';
  },
  authStatus: () => get('/api/auth/status', isAuthStatus),
  loginEmail: (email: string, password: string) =>
    post('/api/auth/login-email', { email, password, remember: true }, isAccountReply),
  register: (email: string, code: string, password: string) => post('/api/auth/register', { email, code, password }, isAccountReply),
  sendCode: (email: string, purpose: string) => post('/api/auth/send-code', { email, purpose }, isAccountReply),
  setPassword: (email: string, code: string, password: string) =>
    post('/api/auth/set-password', { email, code, password }, isAccountReply),
  autoLogin: () => get('/api/auth/auto-login', isAccountReply),
  async logout(): Promise<AccountReply> {
    try {
      return await post('/api/auth/logout', undefined, isAccountReply);
    } finally {
      if (isNativePhone() && !hasDesktopBridge()) await cloudSessionTokenStore.clearToken();
    }
  },
  membership: () => get('/api/auth/membership', isMembership),
  purchaseLink: () => post('/api/auth/purchase-link', undefined, isOpenRecord),
  /** With or without key fields: the service decides what it hands out. */
  managedModel: () => post('/api/auth/managed-model', undefined, isOpenRecord),
  releasesLatest: () => get('/api/releases/latest', isOpenRecord),
  async updateCheck(record: Record<string, unknown> = {}): Promise<UpdateCheck> {
    try {
      return await post('/api/update/check', record, isUpdateCheck);
    } catch {
      return { ok: false, updateAvailable: false };
    }
  },
  async health(): Promise<OpenRecord> {
    try {
      return await get('/api/health', isOpenRecord);
    } catch {
      return { status: 'offline' };
    }
  },
  agentChat: (..._args: unknown[]) => refuse(),
  agentToolCall: (..._args: unknown[]) => refuse(),
  generateChapter: (..._args: unknown[]) => refuse(),
  startGenerateJob: (..._args: unknown[]) => refuse(),
  cancelJob: (..._args: unknown[]) => refuse(),
  memoryStatus: async () => ({ ok: false, enabled: false, error: CLOUD_TEXTS.memoryNotHosted }),
  syncMemory: (..._args: unknown[]) => refuse(),
  searchMemory: (..._args: unknown[]) => refuse(),
  projects: (..._args: unknown[]) => refuse(),
  createProject: (..._args: unknown[]) => refuse(),
  project: (..._args: unknown[]) => refuse(),
  deleteProject: (..._args: unknown[]) => refuse(),
  reportUsage: async (_record?: unknown) => ({ ok: true }),
};

export type CloudClient = typeof cloudClient;
