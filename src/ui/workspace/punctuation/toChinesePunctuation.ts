/** ASCII punctuation of a Chinese text to its full-width forms, leaving numbers and web addresses alone. */

const LEFT_DOUBLE = '\u201c';
const RIGHT_DOUBLE = '\u201d';
const LEFT_SINGLE = '\u2018';
const RIGHT_SINGLE = '\u2019';
const ELLIPSIS = '\u2026';

const BRACKETS: Record<string, string> = { '(': '（', ')': '）', '[': '【', ']': '】' };
/**
 * The period is not listed, so a lone '.' stays ASCII; three in a row are handled by a branch of
 * their own.
 */
const MARKS: Record<string, string> = { ',': '，', '!': '！', '?': '？', ';': '；', ':': '：', '~': '～' };

/**
 * Undefined arrives here at either edge of the text, where a character has no neighbour.
 */
const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';
const isAsciiWord = (ch: string | undefined) => ch !== undefined && /^[A-Za-z0-9]$/.test(ch);

/** Where an address starting at `i` ends: the next space, or the end of the text. */
function addressEnd(text: string, i: number): number {
  // Only the ASCII space counts. A line break or a full-width space does not end the address, so
  // marks after it stay unconverted until a space comes.
  const space = text.indexOf(' ', i);
  return space < 0 ? text.length : space;
}

function startsAddress(text: string, i: number): boolean {
  if (text[i] === 'h') return text.slice(i + 1, i + 7).toLowerCase() === 'ttp://';
  if (text[i] === 'w') return text.slice(i + 1, i + 4).toLowerCase() === 'ww.';
  return false;
}

export function toChinesePunctuation(text: string | null | undefined): string {
  const input = text ?? '';
  let out = '';
  // Open-quote counts of the output so far, curly quotes of the input included.
  let leftDouble = 0;
  let rightDouble = 0;
  let leftSingle = 0;
  let rightSingle = 0;
  // Compares the whole string with one quote, so quotes have to be passed one at a time to be
  // counted.
  const put = (s: string) => {
    out += s;
    if (s === LEFT_DOUBLE) leftDouble++;
    else if (s === RIGHT_DOUBLE) rightDouble++;
    else if (s === LEFT_SINGLE) leftSingle++;
    else if (s === RIGHT_SINGLE) rightSingle++;
  };
  let i = 0;
  while (i < input.length) {
    const ch = input[i];
    const prev = input[i - 1];
    const next = input[i + 1];
    // Both neighbours have to be digits: the comma in '1,000' stays, the one in '3.14, 1' is
    // followed by a space and converts.
    if ((ch === ',' || ch === ':') && isDigit(prev) && isDigit(next)) put(ch);
    else if (startsAddress(input, i)) {
      const end = addressEnd(input, i);
      // Copied without `put`, so a curly quote inside an address does not shift the alternation.
      out += input.slice(i, end);
      i = end;
      continue;
    } else if (ch === '"') put(leftDouble <= rightDouble ? LEFT_DOUBLE : RIGHT_DOUBLE);
    else if (ch === "'") {
      if (isAsciiWord(prev) && isAsciiWord(next)) put(ch);
      else put(leftSingle <= rightSingle ? LEFT_SINGLE : RIGHT_SINGLE);
    } else if (BRACKETS[ch]) put(BRACKETS[ch]);
    else if (ch === '.' && input.startsWith('...', i)) {
      // In 'a....b' the first three periods become two ellipses and the fourth is then copied
      // alone.
      put(ELLIPSIS + ELLIPSIS);
      i += 3;
      continue;
    } else if (ch === '.') put(ch);
    else if (ch === ELLIPSIS) {
      // The first ellipsis of a run writes two; the following ones find the output already ending
      // in one and add nothing.
      if (!out.endsWith(ELLIPSIS)) put(ELLIPSIS + ELLIPSIS);
    } else if (MARKS[ch]) put(MARKS[ch]);
    else put(ch);
    i++;
  }
  return out;
}
