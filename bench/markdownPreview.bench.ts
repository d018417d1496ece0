// The Markdown preview's parsing of a long agent reply (re-parsed at every
// streamed chunk), beside a bare line split of the same text, and the inline
// marks on lines full of unmatched markers, which must stay linear.
import { reportFigure } from './report';
import { parseInlineMarkdown, parseMarkdownBlocks } from '../src/ui/kit';

const REPEAT = 20;

function reply(sections: number): string {
  const parts: string[] = [];
  for (let s = 1; s <= sections; s += 1) {
    parts.push(`## 第${s}节 **要点**`, '', `林默走进*雨夜*，调用 \`read_file\` 读取设定，发现**旧城**的秘密。`);
    parts.push('- 人物：苏晴', '- 地点：*北城*', '', '| 角色 | 身份 |', '|---|---|', '| 林默 | 主角 |', '');
    parts.push('```', '  原文片段 **不解析**', '```', '');
  }
  return parts.join('\n');
}

function time(fn: () => unknown): number {
  fn();
  const start = performance.now();
  for (let i = 0; i < REPEAT; i += 1) fn();
  return (performance.now() - start) / REPEAT;
}

const row = (name: string, ms: number, baseMs: number) => {
  console.log(`${name.padEnd(40)} ${ms.toFixed(2).padStart(9)} ms   base ${baseMs.toFixed(2).padStart(8)} ms   ratio ${(ms / baseMs).toFixed(1)}`);
  reportFigure(name.trim(), ms, baseMs, 'base');
};

const parseAll = (text: string) => {
  for (const block of parseMarkdownBlocks(text)) {
    if (block.type === 'paragraph' || block.type === 'heading') parseInlineMarkdown(block.text);
    else if (block.type === 'list') block.items.forEach(parseInlineMarkdown);
    else if (block.type === 'table') block.rows.forEach((r) => r.forEach(parseInlineMarkdown));
  }
};

for (const sections of [100, 1000]) {
  const text = reply(sections);
  const base = time(() => text.split('\n').map((line) => line.trimEnd()));
  row(`reply of ${(text.length / 1000).toFixed(0)}k units: blocks + inline`, time(() => parseAll(text)), base);
}

// Crossed and unmatched markers: doubling the line must about double the time.
const small = '`a *'.repeat(20000);
const large = '`a *'.repeat(40000);
const smallMs = time(() => parseInlineMarkdown(small));
const largeMs = time(() => parseInlineMarkdown(large));
row(`crossed markers, ${large.length} vs ${small.length} units`, largeMs, smallMs);
