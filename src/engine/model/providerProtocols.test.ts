/*
 * These tests pin the provider protocol helpers with plain sample objects, so no network or stored
 * configuration takes part. They follow a request through its life: choosing the protocol, forming
 * the address, headers and body, then reading a whole reply or one stream event. Most cases are
 * table rows whose last column is the expected result, and each case stands alone. The reply
 * samples come from two small factories, one per protocol, so a row shows just the part that
 * matters to it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChatRequestBody,
  detectModelProtocol,
  isRetryableStatus,
  isStreamLengthStop,
  isTruncatedResponse,
  providerEndpointUrl,
  providerReplyText,
  providerRequestHeaders,
  responseHasToolProtocol,
  streamEventText,
} from './providerProtocols';

describe('detectModelProtocol', () => {
  // The rows fix the precedence. A named protocol beats a contradicting address, and an
  // OpenAI-family word in address or models beats any Claude sign, so the deepseek-chat row stays
  // openai on an anthropic host. The row whose path ends in /claude passes only while its address
  // matches a maker host or the extra family word.
  it.each([
    [{ protocol: 'Anthropic', baseUrl: 'https://api.deepseek.com' }, 'anthropic'],
    [{ baseUrl: 'https://anthropic.example.com', smartModel: 'claude-3-5-sonnet' }, 'anthropic'],
    [{ baseUrl: 'https://anthropic.example.com', smartModel: 'deepseek-chat' }, 'openai'],
    [{ baseUrl: 'https://gw.example.com', smartModel: 'x', fastModel: 'claude-haiku' }, 'anthropic'],
    [{ baseUrl: 'https://gw.example.com/v1/chat/completions', smartModel: 'claude-3' }, 'openai'],
    [{ baseUrl: 'https://api.varnolt.com/claude', smartModel: 'auto' }, 'openai'],
    [{ baseUrl: 'https://gw.example.com', smartModel: 'moonshot-v1' }, 'openai'],
    [{ baseUrl: 'https://gw.example.com', smartModel: 'house' }, 'openai'],
    [{}, 'openai'],
  ])('%j → %s', (config, expected) => {
    expect(detectModelProtocol(config)).toBe(expected);
  });
});

describe('endpoints and headers', () => {
  // A full endpoint stays unchanged, a /v1 base gains just the ending, and any other base gains
  // /v1 too. An empty base gives a relative path. On LongCat hosts the configured path is dropped:
  // /whatever/v1 becomes /openai/v1/chat/completions.
  it.each([
    ['openai', 'https://api.example.com/v1/chat/completions', 'https://api.example.com/v1/chat/completions'],
    ['openai', 'https://api.example.com/v1/', 'https://api.example.com/v1/chat/completions'],
    ['openai', 'https://api.example.com', 'https://api.example.com/v1/chat/completions'],
    ['openai', '', '/v1/chat/completions'],
    ['anthropic', 'https://api.example.com/v1/messages', 'https://api.example.com/v1/messages'],
    ['anthropic', 'https://api.example.com/v1', 'https://api.example.com/v1/messages'],
    ['anthropic', 'https://api.example.com/proxy', 'https://api.example.com/proxy/v1/messages'],
    ['anthropic', '', '/v1/messages'],
    ['openai', 'https://api.longcat.chat/whatever/v1', 'https://api.longcat.chat/openai/v1/chat/completions'],
    ['anthropic', 'https://x.longcat.chat/a', 'https://x.longcat.chat/anthropic/v1/messages'],
  ])('%s %s → %s', (protocol, baseUrl, expected) => {
    expect(providerEndpointUrl(protocol, baseUrl)).toBe(expected);
  });

  // toEqual also fails on an extra header, so these rows prove the key travels in one header only:
  // x-api-key for Anthropic, Bearer for OpenAI and for LongCat in both protocols.
  it.each([
    ['openai', 'https://api.example.com', { 'content-type': 'application/json', authorization: 'Bearer k' }],
    ['anthropic', 'https://api.example.com', { 'content-type': 'application/json', 'x-api-key': 'k', 'anthropic-version': '2023-06-01' }],
    ['anthropic', 'https://api.longcat.chat', { 'content-type': 'application/json', authorization: 'Bearer k', 'anthropic-version': '2023-06-01' }],
  ])('%s on %s', (protocol, baseUrl, expected) => {
    expect(providerRequestHeaders(protocol, baseUrl, 'k')).toEqual(expected);
  });
});

describe('buildChatRequestBody', () => {
  // The list carries its own system message so the two protocols can be told apart: OpenAI keeps
  // it in place, Anthropic lifts it out or drops it.
  const messages = [
    { role: 'system', content: '列表里的系统' },
    { role: 'user', content: '你好' },
  ];

  it('builds the OpenAI body in field order with the system text first', () => {
    const body = buildChatRequestBody({ protocol: 'openai', model: 'm', system: '系统', messages, maxTokens: 100, temperature: 1.4, stream: true });
    // Object.keys follows insertion order, so this fails if a field is assigned at a different
    // point in the builder.
    expect(Object.keys(body)).toEqual(['model', 'max_tokens', 'stream', 'temperature', 'enable_thinking', 'messages']);
    expect(body).toMatchObject({ max_tokens: 100, stream: true, temperature: 1, enable_thinking: false });
    expect(body.messages).toEqual([{ role: 'system', content: '系统' }, ...messages]);
  });

  it('builds the Anthropic body from the list system message when no system text is given', () => {
    // NaN is a number by type but not finite, so the temperature field must be absent altogether,
    // as the key list below confirms. With no maxTokens the default of 8192 applies.
    const body = buildChatRequestBody({ protocol: 'anthropic', model: 'm', messages, temperature: Number.NaN });
    expect(Object.keys(body)).toEqual(['model', 'max_tokens', 'stream', 'system', 'messages']);
    expect(body).toMatchObject({ max_tokens: 8192, stream: false, system: '列表里的系统' });
    expect(body.messages).toEqual([{ role: 'user', content: '你好' }]);
  });

  it('prefers the given system text and keeps a zero output budget', () => {
    // Zero must survive as a real value, which a fallback on falsy values would turn into 8192.
    // The temperature of -1 is clamped up to 0.
    const body = buildChatRequestBody({ protocol: 'anthropic', model: 'm', system: '给定', messages, maxTokens: 0, temperature: -1 });
    expect(body).toMatchObject({ system: '给定', max_tokens: 0, temperature: 0 });
  });
});

describe('reply reading', () => {
  // The extra fields are spread after content, so a row can add reasoning or tool calls to the
  // message.
  const openAi = (content: string, extra: Record<string, unknown> = {}, finish = 'stop') => ({
    choices: [{ message: { content, ...extra }, finish_reason: finish }],
  });
  const anthropic = (text: string, stop = 'end_turn', blocks: unknown[] = []) => ({
    content: [{ type: 'text', text }, ...blocks],
    stop_reason: stop,
  });

  it('reads reasoning text when the content is empty', () => {
    expect(providerReplyText('openai', openAi('', { reasoning_content: '想一想' }))).toBe('想一想');
    expect(providerReplyText('openai', { choices: [{ message: { content: 'a' } }, { message: { content: 'b' } }] })).toBe('ab');
    // The thinking block has no text field and is left out, while the block without a type still
    // counts because its text is a string.
    expect(providerReplyText('anthropic', anthropic('正文', 'end_turn', [{ type: 'thinking', thinking: 'x' }, { text: '续' }]))).toBe('正文续');
    expect(providerReplyText('openai', {})).toBe('');
  });

  // The two last columns are requireComplete and the expected verdict. Prose cut at the limit is
  // acceptable unless completeness is demanded; blank text or any tool markup counts as truncated
  // regardless. Without a length stop, even an empty reply is not truncated.
  it.each([
    ['openai prose cut at the limit', 'openai', openAi('一段正文', {}, 'LENGTH'), false, false],
    ['openai prose, complete demanded', 'openai', openAi('一段正文', {}, 'length'), true, true],
    ['openai empty text', 'openai', openAi('  ', {}, 'length'), false, true],
    ['openai tool key at a line start', 'openai', openAi('说明\n  {"tool": "x"}', {}, 'length'), false, true],
    ['openai tool tag', 'openai', openAi('<longcat_tool_call>x', {}, 'length'), false, true],
    ['openai tool_calls list', 'openai', openAi('text', { tool_calls: [{ id: 1 }] }, 'length'), false, true],
    ['openai no length stop', 'openai', openAi('', {}, 'stop'), true, false],
    ['anthropic max_tokens prose', 'anthropic', anthropic('正文', 'max_tokens'), false, false],
    ['anthropic tool_use block', 'anthropic', anthropic('正文', 'max_tokens', [{ type: 'tool_use' }]), false, true],
    ['not an object', 'openai', 'x', true, false],
  ])('%s', (_name, protocol, reply, requireComplete, expected) => {
    expect(isTruncatedResponse(protocol, reply, requireComplete)).toBe(expected);
  });

  // A quoted tool key counts only at a line start or after a brace or comma, so the same key in
  // the middle of a sentence stays prose.
  it.each([
    ['key after a comma', 'a,"tool_calls" :[]', true],
    ['key mid-sentence', 'the "tool": word', false],
    ['closing arg tag', 'x</longcat_arg_value>', true],
    ['plain prose', '他说："工具"', false],
  ])('tool markup: %s', (_name, text, expected) => {
    expect(responseHasToolProtocol('openai', openAi(text))).toBe(expected);
  });

  it('reads stream events of both protocols', () => {
    expect(streamEventText('openai', { choices: [{ delta: { content: '字' } }] })).toBe('字');
    // Reasoning deltas give no text here, unlike whole replies, where reasoning stands in for
    // empty content.
    expect(streamEventText('openai', { choices: [{ delta: { reasoning_content: '想' } }] })).toBe('');
    expect(streamEventText('anthropic', { type: 'content_block_delta', delta: { text: '字' } })).toBe('字');
    expect(isStreamLengthStop('openai', { choices: [{ finish_reason: 'Length' }] })).toBe(true);
    expect(isStreamLengthStop('anthropic', { type: 'message_delta', delta: { stop_reason: 'MAX_TOKENS' } })).toBe(true);
    // The stop reason is read from message_delta events alone, so the same value on message_stop
    // is ignored.
    expect(isStreamLengthStop('anthropic', { type: 'message_stop', delta: { stop_reason: 'max_tokens' } })).toBe(false);
    expect(isStreamLengthStop('openai', null)).toBe(false);
  });
});

// The rows sit on the edges of the 5xx range: 599 is retried, 600 is not.
it.each([
  [408, true], [425, true], [429, true], [500, true], [599, true],
  [400, false], [401, false], [402, false], [403, false], [404, false], [600, false],
])('status %i retryable: %s', (status, expected) => {
  expect(isRetryableStatus(status)).toBe(expected);
});
