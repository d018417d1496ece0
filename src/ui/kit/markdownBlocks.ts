/** Splits Markdown text into the blocks the preview knows; inline marks stay in the texts. */
export type MarkdownBlock =
  | { type: 'heading'; level: 1 | 2 | 3 | 4; text: string }
  | { type: 'list'; items: string[] }
  | { type: 'table'; rows: string[][] }
  | { type: 'code'; text: string }
  | { type: 'paragraph'; text: string }
  | { type: 'break' };

const FENCE = '```';
const HEADING = /^(#{1,4})\s+([\s\S]+)$/;
const LIST_ITEM = /^[-*]\s+([\s\S]+)$/;
const SEPARATOR_CELL = /^:?-{3,}:?$/;

/**
 * Reads the lines once, gathering list items, table rows and code lines until a line of another
 * kind flushes them. Null or undefined content counts as one empty line and gives a single break.
 */
export function parseMarkdownBlocks(content: string | null | undefined): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let list: string[] = [];
  let table: string[][] = [];
  let code: string[] = [];
  let inFence = false;

  const flushList = () => {
    if (list.length) blocks.push({ type: 'list', items: list });
    list = [];
  };
  const flushTable = () => {
    if (table.length) blocks.push({ type: 'table', rows: table });
    table = [];
  };
  const flushCode = () => {
    // A fence with no lines inside gives no block.
    if (code.length) blocks.push({ type: 'code', text: code.join('\n') });
    code = [];
  };

  for (const raw of (content ?? '').split('\n')) {
    const line = raw.trimEnd();
    if (line.startsWith(FENCE)) {
      if (inFence) {
        flushCode();
      } else {
        flushList();
        flushTable();
      }
      inFence = !inFence;
      continue;
    }
    if (inFence) {
      // The untrimmed line is kept, so trailing spaces in code survive.
      code.push(raw);
      continue;
    }
    if (line.length >= 3 && line.startsWith('|') && line.endsWith('|')) {
      flushList();
      const cells = line.split('|').slice(1, -1);
      // A row such as `|---|:--:|` only separates header from body, so it is dropped without
      // ending the table.
      if (!cells.every((cell) => SEPARATOR_CELL.test(cell.trim()))) table.push(cells.map((cell) => cell.trim()));
      continue;
    }
    flushTable();
    const heading = HEADING.exec(line);
    if (heading) {
      flushList();
      blocks.push({ type: 'heading', level: heading[1].length as 1 | 2 | 3 | 4, text: heading[2] });
      continue;
    }
    const item = LIST_ITEM.exec(line);
    if (item) {
      list.push(item[1]);
      continue;
    }
    flushList();
    blocks.push(line.length > 0 ? { type: 'paragraph', text: line } : { type: 'break' });
  }
  // At most one buffer is filled here, since starting one kind flushes the others, so the order of
  // these calls is free. An unclosed fence still yields its code.
  flushList();
  flushTable();
  flushCode();
  return blocks;
}
