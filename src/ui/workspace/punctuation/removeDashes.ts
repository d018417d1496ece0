/** Removes em dashes and double hyphens from a Chinese text and tidies the punctuation they leave. */

const CLOSERS = '\u201d\u2019」』）】';
const SPACE_BEFORE = `，。！？；：、）】」』\u201d`;
const SPACE_AFTER = '（【「『\u201c';
// \s covers every Unicode white space, U+3000 and line breaks included.
const RULES: Array<[RegExp, string]> = [
  [/—{2,}/g, '—'],
  [/-{2,}/g, '—'],
  [/—(?:[^\S\r\n]*(?=[\r\n])|\s*$)/g, '。'],
  [/—(?=[。！？；：])/g, ''],
  [new RegExp(`—(?=[${CLOSERS}])`, 'g'), '。'],
  [/([。！？；])\s*—/g, '$1'],
  [/([\u4e00-\u9fa5])\s*—(?=[\u4e00-\u9fa5])/g, '$1，'],
  [/—/g, ''],
  [/，[，]+/g, '，'],
  [/，[。]+/g, '。'],
  [/。[，]+/g, '。'],
  [/，[！]+/g, '！'],
  [/，[？]+/g, '？'],
  [/，[；]+/g, '；'],
  [/，[：]+/g, '：'],
  [/，】/g, '】'],
  [/，」/g, '」'],
  [/，\u201d/g, '\u201d'],
  [new RegExp(` +(?=[${SPACE_BEFORE}])`, 'g'), ''],
  [new RegExp(`([${SPACE_AFTER}]) +`, 'g'), '$1'],
];

export function removeDashes(text: string | null | undefined): string {
  let out = text ?? '';
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}
