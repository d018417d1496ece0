/*
 * Checks the guard that decides whether model output may be saved as prose: protocol detection
 * first, then cleaning or refusal, then the error itself. Refusals are matched on both code and
 * message.
 */
import { describe, expect, it } from 'vitest';
import { hasToolProtocol, invalidModelOutputError, sanitizeModelBody } from './modelBodyGuard';

describe('hasToolProtocol', () => {
  // Tag names must end at a word boundary, so the plural longcat tag is not detected, and a "name"
  // key counts only when its value is a listed tool.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['普通的正文，没有协议。', false],
    ['<longcat_tool_call>read_file', true],
    ['</LONGCAT_ARG_VALUE>', true],
    ['文字 <tool_call> 文字', true],
    ['<tool_use>', true],
    ["{'tool_calls': []}", true],
    ['"tool" : "x"', true],
    ['{"name": "review_chapter"}', true],
    ['{"name": "林风"}', false],
    ['{"tool":"read_file"}', true],
    ['<longcat_tool_calls>', false],
    ['工具使用（tool use）说明', false],
  ])('%j → %s', (text, expected) => {
    expect(hasToolProtocol(text)).toBe(expected);
  });
});

describe('sanitizeModelBody', () => {
  it('cleans prose and trims it', () => {
    expect(sanitizeModelBody('\r\n  他停住——然后笑了。"走吧"\u0000\r\n')).toBe('他停住，然后笑了。“走吧”');
  });

  // Two NULs count as blank because they are removed before the trim, which would not strip them
  // itself.
  it.each<[string, string, string]>([
    ['blank', '  \n ', '正文'],
    ['only NUL characters', '\u0000\u0000', '写前摘要'],
    ['opening tool_call tag', '第一章\n<tool_call>{"x":1}', '已有章节正文'],
    ['bare call', '正文开始 {"tool":"save_chapter","params":{}}', '本地工作记录'],
    ['malformed protocol', '正文 "tool": 坏了', '正文'],
  ])('refuses %s', (_label, text, label) => {
    expect(() => sanitizeModelBody(text, label)).toThrowError(
      expect.objectContaining({ code: 'invalid_model_output', message: `模型响应没有有效${label}，检测到工具协议或空响应，未写入任何内容。` }),
    );
  });

  it('refuses output that cleaning empties', () => {
    // The dash becomes a comma at a line start, which cleaning then removes.
    expect(() => sanitizeModelBody('\n——')).toThrowError(expect.objectContaining({ code: 'invalid_model_output' }));
    // With no line break before it the comma stays, and a single punctuation mark is enough to
    // count as a body.
    expect(sanitizeModelBody('——')).toBe('，');
  });

  it('builds its error with the default label', () => {
    const err = invalidModelOutputError();
    expect(err.message).toBe('模型响应没有有效正文，检测到工具协议或空响应，未写入任何内容。');
    expect(err.code).toBe('invalid_model_output');
  });
});
