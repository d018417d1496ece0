/*
 * Feeds sample replies to stripToolCallMarkup and compares the text left over.
 */
import { describe, expect, it } from 'vitest';
import { stripToolCallMarkup } from './replyText';

describe('stripToolCallMarkup', () => {
  // Removing a run line between two others leaves three line breaks, which the shrinking step cuts
  // to two, hence the blank line in that result.
  it.each([
    ['a closed call block', '好的<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key></longcat_tool_call>读完了', '好的读完了'],
    ['an unclosed block runs to the end', '先看看<LONGCAT_TOOL_CALL>read_file', '先看看'],
    ['stray tags', '甲</longcat_arg_value>乙', '甲乙'],
    ['a tool-run line with a Chinese lead', '开始\n> 🔧 正在执行：read_file\n结束', '开始\n\n结束'],
    ['a run line at the start', '调用工具: write_file\n正文', '正文'],
    ['an ordinary mention stays', '我正在执行计划', '我正在执行计划'],
    ['line-break runs shrink', '甲\n\n\n\n乙', '甲\n\n乙'],
  ])('%s', (_name, text, shown) => {
    expect(stripToolCallMarkup(text)).toBe(shown);
  });
});
