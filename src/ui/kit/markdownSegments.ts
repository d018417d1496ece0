// A streamed reply grows at its end: cutting it into segments that parse on
// their own lets the preview redraw only the last one. A blank line outside a
// fence ends every open list and table, so the blocks of the whole text are the
// blocks of its segments in order.
const FENCE = '```';
const BLANK = /^\s*$/;

/** Shortest segment worth its own row; cuts depend only on the text before them, so appending never moves one. */
export const SEGMENT_MIN_CHARS = 1000;

export function splitMarkdownSegments(content: string): string[] {
  const segments: string[] = [];
  let segmentStart = 0;
  let lineStart = 0;
  let inFence = false;
  while (lineStart <= content.length) {
    const newline = content.indexOf('\n', lineStart);
    if (newline < 0) break;
    const line = content.slice(lineStart, newline);
    if (line.startsWith(FENCE)) inFence = !inFence;
    else if (!inFence && newline - segmentStart >= SEGMENT_MIN_CHARS && BLANK.test(line)) {
      segments.push(content.slice(segmentStart, newline));
      segmentStart = newline + 1;
    }
    lineStart = newline + 1;
  }
  segments.push(content.slice(segmentStart));
  return segments;
}
