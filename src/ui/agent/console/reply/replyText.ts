/** How a streamed reply and its final text become the one text shown. */

/** Two texts joined; a missing one counts as empty. */
export function appendText(a: string | null | undefined, b: string | null | undefined): string {
  return `${a ?? ''}${b ?? ''}`;
}

/**
 * The server's final text may repeat what streamed, extend it or add to it;
 * each case shows the reply once.
 */
export function mergeStreamedText(streamed: string, final: string): string {
  if (!streamed) return final;
  if (!final || final === streamed || streamed.endsWith(final)) return streamed;
  if (final.startsWith(streamed)) return final;
  return `${streamed}\n\n${final}`;
}

const TAG = '(?:longcat_tool_call|longcat_arg_key|longcat_arg_value)';
const CALL_BLOCK = /<longcat_tool_call>[\s\S]*?(?:<\/longcat_tool_call>|$)/gi;
const LOOSE_TAG = new RegExp(`</?${TAG}\\s*>`, 'gi');
// A line announcing a tool run: an optional quote mark and a lead of non-word characters, then the announcement.
const RUN_LINE = /(^|\n)[^\S\n]*(?:>[^\S\n]*)?(?:[^A-Za-z0-9_\s]+[^\S\n]*)?(?:正在执行|执行工具|调用工具)[^\S\n]*[:：][^\n]*/g;

/** The reply without tool-call markup or tool-run lines. */
export function stripToolCallMarkup(text: string): string {
  return text
    .replace(CALL_BLOCK, '')
    .replace(LOOSE_TAG, '')
    .replace(RUN_LINE, '$1\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
