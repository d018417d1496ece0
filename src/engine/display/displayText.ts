/**
 * What the author sees of a model reply: the tool protocol taken out of the
 * final reply, and display cleaning for streamed and emitted text.
 */
import { findFencedBlocks, fencedValues, normalizeToolCall, objectCloseOffset, scanJsonObjects, TOOL_TAG } from '../protocol';
import { removeStatusLines } from './statusLine';

/** Tool names hidden behind a neutral word in display text (camelCase aliases stay). */
export const DISPLAY_HIDDEN_TOOL_NAMES: readonly string[] = Object.freeze([
  'read_file', 'read_dir', 'list_files', 'list_dir', 'list_projects', 'search_files', 'query_atlas',
  'save_chapter', 'generate_chapter', 'archive_chapter', 'append_memory', 'write_project_note',
  'append_project_note', 'get_project_status', 'get_project_note_stats', 'undo_last', 'list_checkpoints',
]);

export const DISPLAY_TEXTS = Object.freeze({
  hiddenToolName: '本地操作',
});

const PROTOCOL_TAG = /<\/?longcat_[^>]*>/gi;
const FENCED = /```[\s\S]*?```/g;
const HIDDEN_NAMES = new RegExp(`\\b(?:${DISPLAY_HIDDEN_TOOL_NAMES.join('|')})\\b`, 'gi');
const TOOL_OBJECT_HEAD = /\{\s*"tool"\s*:/y;
const SPACE_RUN = /\s{3,}/g;

/**
 * Removes each object that opens with the key "tool", through the brace that
 * balances its opening one (nested params included); one the text ends inside
 * runs to the end, since the rest is the call still being written. Each
 * character is read once: the scan goes on after what it removed.
 */
function removeToolObjects(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let at = text.indexOf('{');
  while (at >= 0) {
    TOOL_OBJECT_HEAD.lastIndex = at;
    if (!TOOL_OBJECT_HEAD.test(text)) { at = text.indexOf('{', at + 1); continue; }
    parts.push(text.slice(copied, at));
    const close = objectCloseOffset(text, at);
    copied = close < 0 ? text.length : close + 1;
    if (close < 0) break;
    at = text.indexOf('{', copied);
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** One round of display cleaning, each step once. */
function cleanOnce(text: string): string {
  const named = text
    .replace(PROTOCOL_TAG, '')
    .replace(FENCED, '')
    .replace(HIDDEN_NAMES, DISPLAY_TEXTS.hiddenToolName);
  return removeToolObjects(named).replace(SPACE_RUN, (run) => (run.includes('\n') ? run : ' '));
}

/**
 * Display cleaning without status lines and without trimming, for a piece of a
 * longer text: protocol tags and fenced blocks go, tool names are hidden, tool
 * objects go whole, and a run of three or more blanks on one line becomes one space.
 * A run that holds a line break is kept as it is, so paragraph breaks and the
 * indentation after them survive. Removing a span can join its neighbours into
 * a new tag, fence or object ("<<longcat_x>longcat_tool_call>"), so cleaning
 * repeats until nothing changes; every round but the last removes something,
 * and a text without such nesting takes one round and one comparison.
 */
export function sanitizeDisplayPiece(text: string): string {
  let current = text;
  for (;;) {
    const next = cleanOnce(current);
    if (next === current) return next;
    current = next;
  }
}

/** Display cleaning of a whole text. */
export function sanitizeDisplayText(text: string): string {
  const source = typeof text === 'string' ? text : '';
  return sanitizeDisplayPiece(removeStatusLines(source, 'replace')).trim();
}

export function emitDisplayText(callback: ((text: string) => void) | undefined | null, text: string): void {
  if (!callback) return;
  const clean = sanitizeDisplayText(text);
  if (clean) callback(clean);
}

const LEFTOVER_TAG = new RegExp(
  `</?(?:longcat_tool_call|longcat_arg_key|longcat_arg_value)>`,
  'g',
);

function removeTagBlocks(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let at = text.indexOf(TOOL_TAG.call);
  while (at >= 0) {
    parts.push(text.slice(copied, at));
    const close = text.indexOf(TOOL_TAG.callEnd, at + TOOL_TAG.call.length);
    if (close < 0) { copied = text.length; break; }
    copied = close + TOOL_TAG.callEnd.length;
    at = text.indexOf(TOOL_TAG.call, copied);
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

function removeRanges(text: string, ranges: Array<{ start: number; end: number }>): string {
  if (ranges.length === 0) return text;
  const parts: string[] = [];
  let copied = 0;
  for (const r of ranges) {
    parts.push(text.slice(copied, r.start));
    copied = r.end;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** The reply without its tool calls, for display. */
export function stripToolProtocol(reply: string): string {
  let text = typeof reply === 'string' ? reply : '';
  text = removeTagBlocks(text).replace(LEFTOVER_TAG, '');
  const callBlocks = findFencedBlocks(text).filter((block) => fencedValues(block.inner).some((v) => normalizeToolCall(v) !== null));
  text = removeRanges(text, callBlocks);
  // Removing whole objects keeps earlier offsets valid whichever way; one pass suffices.
  const callObjects = scanJsonObjects(text).filter((found) => normalizeToolCall(found.value) !== null);
  text = removeRanges(text, callObjects);
  return text.replace(/\n{3,}/g, '\n\n').trim();
}
