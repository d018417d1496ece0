/*
 * Runs contextRefusalOf over two tables. The first lists replies that count as a refusal, each
 * with the exact object expected, so an empty object means a refusal that names no usable window.
 * The second lists replies that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { contextRefusalOf } from './contextRefusal';

const openAi = (message: string, code: string | null = null) => JSON.stringify({ error: { message, type: 'invalid_request_error', code } });

describe('a provider refusal of a too-long request', () => {
  // In the first row 16385 wins over 20000 because the maximum-length pattern is tried first. In
  // the last, 12 has too few digits for the patterns.
  it.each([
    ['the OpenAI code and its figure', 400, openAi("This model's maximum context length is 16385 tokens. However, your messages resulted in 20000 tokens.", 'context_length_exceeded'), { namedLimit: 16385 }],
    ['the code alone', 400, openAi('bad request', 'context_length_exceeded'), {}],
    ['the Anthropic sentence', 400, JSON.stringify({ type: 'error', error: { type: 'invalid_request_error', message: 'prompt is too long: 210000 tokens > 200000 maximum' } }), { namedLimit: 200000 }],
    ['a Chinese sentence', 400, openAi('输入超出模型上下文长度限制'), {}],
    ['a 413 without a figure', 413, openAi('input is too long'), {}],
    ['a figure too small to be a window', 400, openAi('context length exceeded by 12 tokens'), {}],
  ])('reads %s', (_name, status, body, expected) => {
    expect(contextRefusalOf(status, body)).toEqual(expected);
  });

  // The 503 row matches the wording but fails on its status.
  it.each([
    ['another bad request', 400, openAi('Invalid model name', 'model_not_found')],
    ['a busy service with the words', 503, openAi('maximum context length is 8192')],
    ['a wrong key', 401, openAi('Incorrect API key provided', 'invalid_api_key')],
    ['an empty body', 400, ''],
  ])('is not %s', (_name, status, body) => {
    expect(contextRefusalOf(status, body)).toBeUndefined();
  });
});
