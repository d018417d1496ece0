/**
 * Reads tool calls out of a model reply. Models without native tool calling
 * write them in three forms, in any mixture: LongCat's inline tag markup,
 * fenced JSON and bare JSON. Every scan is one index-based pass; the object
 * scanner stops after 24 parsed objects so a reply full of braces stays cheap.
 */
import type { ToolCall, ToolExtraction } from './agentTypes';

/** Names a JSON `name` key may carry (the runner's tools and aliases). */
export const AGENT_TOOL_NAMES: readonly string[] = Object.freeze([
  'read_dir', 'list_files', 'list_dir', 'read_file', 'list_projects', 'search_files', 'query_atlas',
  'save_chapter', 'saveChapter', 'create_project', 'write_project_note', 'append_project_note',
  'get_project_note_stats', 'append_memory', 'get_project_status', 'archive_chapter', 'archiveChapter',
  'generate_chapter', 'generateChapter', 'review_chapter', 'reviewChapter', 'undo_last', 'list_checkpoints',
]);

export const TOOL_TAG = Object.freeze({
  call: '<longcat_tool_call>',
  callEnd: '</longcat_tool_call>',
  key: '<longcat_arg_key>',
  keyEnd: '</longcat_arg_key>',
  value: '<longcat_arg_value>',
  valueEnd: '</longcat_arg_value>',
});

export const MAX_SCANNED_OBJECTS = 24;

export interface FoundObject {
  start: number;
  /** Exclusive. */
  end: number;
  value: unknown;
}

const BRACE_OPEN = 0x7b;
const BRACE_CLOSE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const isJsonSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * Offset of the brace that closes the object opened at `open`, or -1 when the
 * text ends first. Braces inside double-quoted strings (backslash escapes)
 * do not count.
 */
export function objectCloseOffset(text: string, open: number): number {
  const n = text.length;
  let depth = 1;
  let inString = false;
  for (let j = open + 1; j < n; j++) {
    const c = text.charCodeAt(j);
    if (inString) {
      if (c === BACKSLASH) j++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === BRACE_OPEN) depth++;
    else if (c === BRACE_CLOSE && --depth === 0) return j;
  }
  return -1;
}

/** Top-level JSON objects of a text, left to right, at most 24. */
export function scanJsonObjects(text: string): FoundObject[] {
  const found: FoundObject[] = [];
  const n = text.length;
  let i = 0;
  while (i < n && found.length < MAX_SCANNED_OBJECTS) {
    if (text.charCodeAt(i) !== BRACE_OPEN) { i++; continue; }
    const start = i;
    const j = objectCloseOffset(text, start);
    if (j < 0) break; // still open at the end: nothing more to find
    // A JSON object opens with a quoted key or closes at once; anything else
    // cannot parse, and skipping it spares a thrown error per brace in prose.
    let k = start + 1;
    while (k < j && isJsonSpace(text.charCodeAt(k))) k++;
    const first = text.charCodeAt(k);
    if (first === QUOTE || first === BRACE_CLOSE) {
      try {
        found.push({ start, end: j + 1, value: JSON.parse(text.slice(start, j + 1)) });
      } catch {
        // not JSON; its nested objects stay hidden with it
      }
    }
    i = j + 1;
  }
  return found;
}

const TOOL_NAME = /^[A-Za-z0-9_]+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Null-prototype maps: a "__proto__" key from the model stays an ordinary entry.
function emptyParams(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

export function normalizeToolCall(value: unknown): ToolCall | null {
  if (!isRecord(value)) return null;
  let name = '';
  if (typeof value.tool === 'string') name = value.tool;
  else if (typeof value.name === 'string' && AGENT_TOOL_NAMES.includes(value.name)) name = value.name;
  name = name.trim();
  if (!TOOL_NAME.test(name)) return null;
  let args: unknown;
  for (const key of ['params', 'args', 'arguments']) {
    if (value[key] !== undefined && value[key] !== null) { args = value[key]; break; }
  }
  const params = emptyParams();
  if (isRecord(args)) {
    for (const [k, v] of Object.entries(args)) params[k] = paramText(v);
  }
  return { tool: name, params };
}

/** Identity of a call: name and params in the order they were read. */
export function toolCallKey(call: ToolCall): string {
  return `${call.tool}(${JSON.stringify(call.params)})`;
}

const LEADING_NAME = /^\s*(\w+)/;
const ONLY_SPACE = /^\s*$/;

/** The body between the opening call tag and its closing tag (or the reply's end). */
export function parseTaggedToolCall(body: string): ToolCall | null {
  const head = LEADING_NAME.exec(body);
  if (!head) return null;
  const lastValue = body.lastIndexOf(TOOL_TAG.value);
  if (lastValue >= 0 && body.indexOf(TOOL_TAG.valueEnd, lastValue) < 0) return null;

  const params = emptyParams();
  let readAny = false;
  let at = body.indexOf(TOOL_TAG.key);
  const hasKeys = at >= 0;
  while (at >= 0) {
    const keyStart = at + TOOL_TAG.key.length;
    const valueTag = body.indexOf(TOOL_TAG.value, keyStart);
    if (valueTag < 0) break;
    const nextKey = body.indexOf(TOOL_TAG.key, keyStart);
    if (nextKey >= 0 && nextKey < valueTag) { at = nextKey; continue; } // a key without a value
    const keyEnd = body.indexOf(TOOL_TAG.keyEnd, keyStart);
    let key: string;
    if (keyEnd >= 0 && keyEnd < valueTag) {
      if (!ONLY_SPACE.test(body.slice(keyEnd + TOOL_TAG.keyEnd.length, valueTag))) {
        at = body.indexOf(TOOL_TAG.key, keyEnd);
        continue;
      }
      key = body.slice(keyStart, keyEnd);
    } else {
      key = body.slice(keyStart, valueTag);
    }
    const valueStart = valueTag + TOOL_TAG.value.length;
    const valueEnd = body.indexOf(TOOL_TAG.valueEnd, valueStart);
    const keyAfter = body.indexOf(TOOL_TAG.key, valueStart);
    let stop = body.length;
    if (valueEnd >= 0) stop = valueEnd;
    if (keyAfter >= 0 && keyAfter < stop) stop = keyAfter;
    const value = body.slice(valueStart, stop);
    key = key.trim();
    if (key) { params[key] = value.trim(); readAny = true; }
    at = body.indexOf(TOOL_TAG.key, stop === valueEnd ? stop + TOOL_TAG.valueEnd.length : stop);
  }
  if (hasKeys && !readAny) return null;
  return { tool: head[1], params };
}

export interface FencedBlock {
  /** Offset of the opening backticks. */
  start: number;
  /** Exclusive, after the closing backticks. */
  end: number;
  inner: string;
}

const FENCE = '```';
const FENCE_OPENING = /(?:json|tool_call|tool)?[ \t]*\n?/iy;

/** Code fences: three backticks, an optional language word, up to the next three backticks. */
export function findFencedBlocks(text: string): FencedBlock[] {
  const blocks: FencedBlock[] = [];
  let at = text.indexOf(FENCE);
  while (at >= 0) {
    FENCE_OPENING.lastIndex = at + 3;
    FENCE_OPENING.exec(text);
    const innerStart = FENCE_OPENING.lastIndex;
    const close = text.indexOf(FENCE, innerStart);
    if (close < 0) break;
    blocks.push({ start: at, end: close + 3, inner: text.slice(innerStart, close) });
    at = text.indexOf(FENCE, close + 3);
  }
  return blocks;
}

/** The values a fenced block holds: its parsed JSON, or else the objects inside it. */
export function fencedValues(inner: string): unknown[] {
  const trimmed = inner.trim();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    parsed = null;
  }
  if (parsed === null || parsed === false || parsed === 0 || parsed === '') {
    return scanJsonObjects(inner).map((o) => o.value);
  }
  return Array.isArray(parsed) ? parsed : [parsed];
}

const MALFORMED_TOOL_KEY = /"tool"\s*:/;

export function extractToolCalls(reply: string): ToolExtraction {
  const text = typeof reply === 'string' ? reply : '';
  const calls: ToolCall[] = [];
  const seen = new Set<string>();
  const add = (call: ToolCall | null) => {
    if (!call) return;
    const key = toolCallKey(call);
    if (seen.has(key)) return;
    seen.add(key);
    calls.push(call);
  };

  const pieces = text.split(TOOL_TAG.call);
  for (let k = 1; k < pieces.length; k++) {
    const piece = pieces[k];
    const close = piece.indexOf(TOOL_TAG.callEnd);
    add(parseTaggedToolCall(close >= 0 ? piece.slice(0, close) : piece));
  }
  for (const block of findFencedBlocks(text)) {
    for (const value of fencedValues(block.inner)) add(normalizeToolCall(value));
  }
  for (const found of scanJsonObjects(text)) add(normalizeToolCall(found.value));

  const malformed = calls.length === 0 && (
    text.includes(TOOL_TAG.call) || text.includes(TOOL_TAG.callEnd) || text.includes(TOOL_TAG.key) || MALFORMED_TOOL_KEY.test(text)
  );
  return { calls, malformed };
}
