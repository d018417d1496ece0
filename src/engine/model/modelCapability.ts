/**
 * What is known of a model's context window and output limit: read from the
 * provider's model listing (cached in memory for the life of the app), else
 * what a context-length refusal of the provider taught, else a built-in table
 * of well-known models, else the window budgeted for an unknown model.
 * Nothing is stored.
 */
import {
  DEFAULT_CONTEXT_WINDOW,
  LONGCAT_DOMAIN,
  UNKNOWN_CONTEXT_WINDOW,
  hostIsWithin,
  mayCarryKey,
  modelConfigRevision,
  tableContextWindow,
} from '../../platform';

export { DEFAULT_CONTEXT_WINDOW, KNOWN_CONTEXT_WINDOWS } from '../../platform';

/**
 * A missing field means the value is unknown. parseModelCapability returns null rather than an
 * object with both fields missing.
 */
export interface ModelCapability {
  contextWindow?: number;
  maxOutputTokens?: number;
}

/** The fields of a configuration that sizing reads. */
export interface ProviderDescription {
  baseUrl?: string;
  protocol?: string;
  smartModel?: string;
  fastModel?: string;
  modelCapabilityCacheKey?: string;
  /**
   * Read by effectiveWindow in promptBudget.ts, where its window takes precedence over the model
   * names. minContextWindow does not look at it.
   */
  capability?: ModelCapability | null;
}

/**
 * Upper bound in tokens (2 × 1024 × 1024) for every window that passes clampContextWindow, so an
 * absurd figure in a listing cannot inflate a budget.
 */
export const MAX_CONTEXT_WINDOW = 2097152;
export const CAPABILITY_CACHE_TTL_MS = 600000;
/**
 * A miss is kept for one minute against ten for a find, so a provider whose listing failed briefly
 * is asked again soon.
 */
export const CAPABILITY_MISS_TTL_MS = 60000;
export const CAPABILITY_PROBE_TIMEOUT_MS = 2500;

/**
 * Order matters in these lists: the first field holding a positive whole number wins, and later
 * spellings are not compared with it.
 */
const WINDOW_FIELDS = [
  'context_window', 'contextWindow', 'context_length', 'contextLength', 'max_context_length',
  'maxContextLength', 'max_context_tokens', 'maxContextTokens', 'context_length_tokens',
];
/**
 * Consulted for the window only when no field of WINDOW_FIELDS gives one.
 */
const INPUT_FIELDS = ['max_input_tokens', 'maxInputTokens', 'input_token_limit', 'inputTokenLimit', 'input_tokens'];
const OUTPUT_FIELDS = [
  'max_output_tokens', 'maxOutputTokens', 'max_completion_tokens', 'maxCompletionTokens',
  'output_token_limit', 'outputTokenLimit',
];
const NESTED_OBJECTS = ['capabilities', 'limits', 'architecture', 'metadata'];
const ENTRY_LIST_FIELDS = ['data', 'models', 'model_list', 'items'];
const ENTRY_ID_FIELDS = ['id', 'model', 'name', 'model_id', 'modelId'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A whole number above 0 (a number, or a text of digits only), else undefined. */
export function readPositiveInt(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\d+$/.test(v.trim())) n = Number(v.trim());
  else return undefined;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function pickPositiveIntField(obj: Record<string, unknown>, fields: string[]): number | undefined {
  for (const f of fields) {
    const n = readPositiveInt(obj[f]);
    if (n !== undefined) return n;
  }
  return undefined;
}

/**
 * All names are tried on the entry itself before any nested object, and the search goes one level
 * deep only.
 */
function pickNestedPositiveIntField(entry: Record<string, unknown>, fields: string[]): number | undefined {
  const direct = pickPositiveIntField(entry, fields);
  if (direct !== undefined) return direct;
  for (const name of NESTED_OBJECTS) {
    const nested = entry[name];
    if (isRecord(nested)) {
      const n = pickPositiveIntField(nested, fields);
      if (n !== undefined) return n;
    }
  }
  return undefined;
}

export function clampContextWindow(n: number): number {
  return Math.min(MAX_CONTEXT_WINDOW, Math.max(1, Math.floor(n)));
}

/**
 * An output limit can't exceed the window it is part of; with no window known, MAX_CONTEXT_WINDOW
 * is the bound.
 */
function clampModelOutputLimit(n: number, window?: number): number {
  return Math.min(window ?? MAX_CONTEXT_WINDOW, Math.max(1, Math.floor(n)));
}

/**
 * Accepts a bare array or an object wrapping one. Any other shape, including the undefined of a
 * failed fetch, becomes an empty list and so a miss.
 */
function modelListEntries(listing: unknown): unknown[] {
  if (Array.isArray(listing)) return listing;
  if (isRecord(listing)) {
    for (const f of ENTRY_LIST_FIELDS) if (Array.isArray(listing[f])) return listing[f] as unknown[];
  }
  return [];
}

/**
 * Uses the first non-blank text among the id fields. An entry without one yields an empty id,
 * which can't match because parseModelCapability rejects an empty wanted name.
 */
function modelEntryId(entry: unknown): string {
  if (!isRecord(entry)) return '';
  for (const f of ENTRY_ID_FIELDS) {
    const v = entry[f];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return '';
}

/**
 * Matches the model name exactly apart from case and outer spaces; null means that the model is
 * not listed or that its entry states neither figure.
 */
export function parseModelCapability(listing: unknown, model: string): ModelCapability | null {
  const wanted = model.trim().toLowerCase();
  if (!wanted) return null;
  const entry = modelListEntries(listing).find((e) => modelEntryId(e).toLowerCase() === wanted);
  if (!isRecord(entry)) return null;
  let window = pickNestedPositiveIntField(entry, WINDOW_FIELDS);
  const input = pickNestedPositiveIntField(entry, INPUT_FIELDS);
  let output = pickNestedPositiveIntField(entry, OUTPUT_FIELDS);
  // Input and output limits are added to make up a window: 100000 in and 8192 out give 108192. A
  // missing output limit adds nothing.
  if (window === undefined && input !== undefined) window = input + (output ?? 0);
  // The window is clamped before the output limit, because the latter is then bounded by the
  // result.
  if (window !== undefined) window = clampContextWindow(window);
  if (output !== undefined) output = clampModelOutputLimit(output, window);
  if (window === undefined && output === undefined) return null;
  const cap: ModelCapability = {};
  if (window !== undefined) cap.contextWindow = window;
  if (output !== undefined) cap.maxOutputTokens = output;
  return cap;
}

function trimSlashes(s: string): string {
  return s.trim().replace(/\/+$/, '');
}

/**
 * Returns an empty string for a blank or unparsable address, which makes the probe give up before
 * any request.
 */
export function modelsEndpointUrl({ baseUrl, protocol }: { baseUrl?: string; protocol?: string }): string {
  const base = trimSlashes(baseUrl ?? '');
  if (!base) return '';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return '';
  }
  // Here the path of the configured address is dropped and rebuilt from the origin, with the
  // protocol choosing the side; anything but anthropic counts as openai.
  if (hostIsWithin(url.hostname, LONGCAT_DOMAIN)) {
    const side = (protocol ?? '').toLowerCase() === 'anthropic' ? 'anthropic' : 'openai';
    return `${url.origin}/${side}/v1/models`;
  }
  // A configured address may be the full call endpoint, so that ending is cut first. A path of
  // /v1/chat/completions becomes /v1/models, and /api becomes /api/v1/models.
  const rest = base.replace(/\/(?:chat\/completions|messages)$/i, '');
  return /\/v1$/i.test(rest) ? `${rest}/models` : `${rest}/v1/models`;
}

// ---- cache ----

interface CacheEntry {
  capability: ModelCapability | null;
  expiresAt: number;
}

const modelCapabilityCache = new Map<string, CacheEntry>();
// Windows learned from a provider's context-length refusal, kept apart from
// the listing cache so that a later probe that again finds no length keeps them.
const refusedWindows = new Map<string, number>();
/**
 * Callers asking for the same key while a listing is awaited share one request through this map.
 */
const capabilityProbesInFlight = new Map<string, Promise<ModelCapability | null>>();
/**
 * Raised by each invalidation. A probe compares it with the value at its start to learn whether
 * its answer is still wanted.
 */
let capabilityCacheGeneration = 0;
// The configuration revision the cache was filled under; any later change of
// the stored configuration (address, model, key, active profile) empties it.
let cachedRevision = modelConfigRevision();

/**
 * The change is noticed lazily, when the cache is next read or written, so those paths must call
 * this before they touch the maps.
 */
function dropIfConfigurationChanged(): void {
  const revision = modelConfigRevision();
  if (revision === cachedRevision) return;
  cachedRevision = revision;
  invalidateModelCapabilityCache();
}

export interface CapabilityLookup {
  model?: string;
  protocol?: string;
  baseUrl?: string;
  cacheKey?: string;
}

/**
 * One key serves the listing cache, the learned refusals and the running probes. A given cacheKey
 * replaces address and protocol, so it must tell configurations apart by itself; the model is part
 * of the key either way.
 */
export function capabilityCacheKeyOf({ model, protocol, baseUrl, cacheKey }: CapabilityLookup): string {
  const m = (model ?? '').trim().toLowerCase();
  if (cacheKey) return `${cacheKey}|${m}`;
  const p = (protocol ?? '').trim().toLowerCase();
  const b = trimSlashes(baseUrl ?? '').toLowerCase();
  return `${b}|${p}|${m}`;
}

/**
 * Undefined means nothing fresh is held, whereas an entry whose capability is null records a
 * recent miss. Callers need to keep the two apart.
 */
export function getCachedModelCapability(lookup: CapabilityLookup): CacheEntry | undefined {
  dropIfConfigurationChanged();
  const key = capabilityCacheKeyOf(lookup);
  const entry = modelCapabilityCache.get(key);
  if (!entry) return undefined;
  if (entry.expiresAt <= Date.now()) {
    modelCapabilityCache.delete(key);
    return undefined;
  }
  return entry;
}

/**
 * Running probes are not aborted; they finish for their callers, but the raised generation keeps
 * their answers out of the emptied cache.
 */
export function invalidateModelCapabilityCache(): void {
  capabilityCacheGeneration += 1;
  modelCapabilityCache.clear();
  refusedWindows.clear();
  capabilityProbesInFlight.clear();
}

export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export interface ProbeOptions {
  provider: ProviderDescription;
  model: string;
  headers?: Record<string, string>;
  /**
   * Left undefined, the global fetch is used; null means there is no client, and the probe returns
   * null without asking.
   */
  httpClient?: HttpClient | null;
  cacheKey?: string;
  signal?: AbortSignal;
  ttlMs?: number;
  timeoutMs?: number;
}

/**
 * Zero, a missing value or a non-finite one means the ten-minute default. Anything else is raised
 * to at least one second, so a negative life becomes 1000 ms.
 */
function lifeOf(ttlMs: unknown): number {
  const n = typeof ttlMs === 'number' && Number.isFinite(ttlMs) && ttlMs !== 0 ? ttlMs : CAPABILITY_CACHE_TTL_MS;
  return Math.max(1000, n);
}

async function fetchListing(
  url: string,
  headers: Record<string, string>,
  client: HttpClient,
  signal: AbortSignal,
): Promise<unknown> {
  // A network error, a status outside 200 to 299 and a body that is not JSON all end as undefined,
  // so a failed listing never throws into the probe.
  try {
    // A redirect would carry the key elsewhere; refuse it and count no listing.
    const res = await client(url, { method: 'GET', headers, signal, redirect: 'error' });
    if (res.status < 200 || res.status > 299) return undefined;
    return await res.json();
  } catch {
    return undefined;
  }
}

/**
 * Goes from cache to address checks, then to a running probe, and only then to a new request. A
 * caller that joins a running probe gets its result under the first caller's headers, signal and
 * timeout.
 */
export async function probeModelCapability(opts: ProbeOptions): Promise<ModelCapability | null> {
  const { provider, model } = opts;
  const lookup: CapabilityLookup = {
    model,
    protocol: provider.protocol,
    baseUrl: provider.baseUrl,
    cacheKey: opts.cacheKey ?? provider.modelCapabilityCacheKey,
  };
  const cached = getCachedModelCapability(lookup);
  // A cached null is returned as well, which keeps a recent miss from causing a request on every
  // call.
  if (cached) return cached.capability;
  const url = modelsEndpointUrl({ baseUrl: provider.baseUrl, protocol: provider.protocol });
  const client = opts.httpClient === undefined ? (globalThis.fetch.bind(globalThis) as HttpClient | undefined) : opts.httpClient;
  // The listing request carries the key too; an address that would send it in the clear is never asked.
  if (!url || !client || !mayCarryKey(url)) return null;
  const key = capabilityCacheKeyOf(lookup);
  const running = capabilityProbesInFlight.get(key);
  if (running) return running;

  const generation = capabilityCacheGeneration;
  const probe = (async (): Promise<ModelCapability | null> => {
    const controller = new AbortController();
    // Set by the abort listener while the listing is awaited.
    let cancelled = false as boolean;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The flag separates a caller's cancellation from a timeout. Both abort the request, but only
    // the timeout counts as a miss worth caching.
    const onAbort = () => {
      cancelled = true;
      controller.abort();
    };
    const signal = opts.signal;
    const timeoutMs = typeof opts.timeoutMs === 'number' && Number.isFinite(opts.timeoutMs) && opts.timeoutMs !== 0
      ? Math.max(1, opts.timeoutMs)
      : CAPABILITY_PROBE_TIMEOUT_MS;
    let listing: unknown;
    try {
      // A signal that is already aborted fires no further event, so it has to be checked before
      // listening.
      if (signal?.aborted) onAbort();
      else signal?.addEventListener('abort', onAbort, { once: true });
      // Ends the wait on timeout or abort even when the client ignores its signal and its promise
      // stays pending.
      const stop = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => {
          controller.abort();
          resolve(undefined);
        }, timeoutMs);
        controller.signal.addEventListener('abort', () => resolve(undefined), { once: true });
      });
      listing = cancelled ? undefined : await Promise.race([fetchListing(url, opts.headers ?? {}, client, controller.signal), stop]);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
    // Cancelling says nothing about the model, so null is returned without being stored.
    if (cancelled) return null;
    const capability = parseModelCapability(listing, model);
    // Must precede the comparison: if the configuration changed during the wait, this raises the
    // generation, and the answer is returned but not cached.
    dropIfConfigurationChanged();
    if (generation === capabilityCacheGeneration) {
      const life = lifeOf(opts.ttlMs);
      modelCapabilityCache.set(key, {
        capability,
        expiresAt: Date.now() + (capability ? life : Math.min(CAPABILITY_MISS_TTL_MS, life)),
      });
    }
    return capability;
  })();
  // No await lies between the lookup in this map and this line, so two callers can't both start a
  // probe for one key.
  capabilityProbesInFlight.set(key, probe);
  try {
    return await probe;
  } finally {
    // After an invalidation a newer probe may hold the same key, so only this probe's own entry is
    // removed.
    if (capabilityProbesInFlight.get(key) === probe) capabilityProbesInFlight.delete(key);
  }
}

/**
 * Remembers, after the provider refused a request as too long for a model
 * whose window nothing stated, the limit its error names, else the default.
 */
export function rememberRefusedWindow(lookup: CapabilityLookup, namedLimit?: number): void {
  // Done before storing; otherwise the next lookup would notice the new revision and wipe the
  // limit just learned. The limit has no expiry and lasts until an invalidation.
  dropIfConfigurationChanged();
  const limit = namedLimit !== undefined ? clampContextWindow(namedLimit) : DEFAULT_CONTEXT_WINDOW;
  refusedWindows.set(capabilityCacheKeyOf(lookup), limit);
}

type WindowLookup = CapabilityLookup & { capability?: ModelCapability | null };

/** The stated window: a capability, a learned refusal or a table row; undefined when none states one. */
export function statedContextWindow({ model, protocol, baseUrl, capability, cacheKey }: WindowLookup): number | undefined {
  const lookup = { model, protocol, baseUrl, cacheKey };
  // A given capability replaces the cached one as a whole: if it has only an output limit, the
  // window comes from a refusal or the table, not from the cache.
  const cap = capability ?? getCachedModelCapability(lookup)?.capability;
  if (cap?.contextWindow !== undefined) return clampContextWindow(cap.contextWindow);
  return refusedWindows.get(capabilityCacheKeyOf(lookup)) ?? tableContextWindow(baseUrl, model);
}

export function resolveContextWindow(lookup: WindowLookup): number {
  return statedContextWindow(lookup) ?? UNKNOWN_CONTEXT_WINDOW;
}

/**
 * Takes the smaller window of the two models, so that a prompt sized by it suits either. With no
 * model named the default window applies, not the one for unknown models.
 */
export function minContextWindow(provider: ProviderDescription = {}): number {
  const names = [provider.smartModel, provider.fastModel].map((m) => (m ?? '').trim()).filter(Boolean);
  if (names.length === 0) return DEFAULT_CONTEXT_WINDOW;
  return Math.min(
    ...names.map((model) =>
      resolveContextWindow({
        model,
        protocol: provider.protocol,
        baseUrl: provider.baseUrl,
        cacheKey: provider.modelCapabilityCacheKey,
      }),
    ),
  );
}

/** For tests: forget every cached capability and probe, as at app start. */
export function resetModelCapabilityForTests(): void {
  invalidateModelCapabilityCache();
  capabilityCacheGeneration = 0;
  // Without this the next lookup could see an old revision and invalidate once more.
  cachedRevision = modelConfigRevision();
}
