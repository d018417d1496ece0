/*
 * Pins down how a model reply becomes tool calls and when it counts as malformed instead. Replies
 * are written out as literal strings and run through extractToolCalls, which tries tags, fences
 * and bare objects in turn; the later groups call the normalizer, the object scanner and the tag
 * parser directly to fix their edge cases. The cases share only the small helpers below and change
 * none of them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { extractToolCalls, normalizeToolCall, parseTaggedToolCall, scanJsonObjects, toolCallKey } from './toolCallParser';
import type { ToolCall } from './agentTypes';

const call = (tool: string, params: Record<string, string> = {}): ToolCall => ({ tool, params });
/**
 * Parser params have a null prototype; the spread copies them into ordinary objects, so a
 * comparison rests on the entries and not on how the map was made.
 */
const plain = (calls: ToolCall[]) => calls.map((c) => ({ tool: c.tool, params: { ...c.params } }));

const TAG_READ = '<longcat_tool_call>read_file\n<longcat_arg_key>path</longcat_arg_key>\n<longcat_arg_value>story.md</longcat_arg_value>\n</longcat_tool_call>';

describe('extractToolCalls', () => {
  // Columns are label, reply, expected calls and expected malformed flag. The flag needs two
  // things: no call was read, and the text holds a call tag, a key tag or a quoted "tool" key with
  // a colon. So a "name" outside the list yields no call yet stays false, while a blank "tool"
  // value gives true. A value ends at its closing value tag or at the next key tag, whichever
  // comes first, which is why 林 stops early and a stray closing key tag stays in the content.
  it.each<[string, string, ToolCall[], boolean]>([
    ['tag form', `我先看看。\n${TAG_READ}`, [call('read_file', { path: 'story.md' })], false],
    ['tag form without arguments', '<longcat_tool_call>get_project_status</longcat_tool_call>', [call('get_project_status')], false],
    ['tag form, closing key tag missing', '<longcat_tool_call>read_file<longcat_arg_key>path<longcat_arg_value>a.md</longcat_arg_value>', [call('read_file', { path: 'a.md' })], false],
    ['tag form, value up to the next key', '<longcat_tool_call>search_files<longcat_arg_key>keyword</longcat_arg_key><longcat_arg_value>林<longcat_arg_key>dir</longcat_arg_key><longcat_arg_value>settings</longcat_arg_value></longcat_tool_call>', [call('search_files', { keyword: '林', dir: 'settings' })], false],
    ['tag form, repeated key keeps the last value', '<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key><longcat_arg_value>a</longcat_arg_value><longcat_arg_key>path</longcat_arg_key><longcat_arg_value>b</longcat_arg_value></longcat_tool_call>', [call('read_file', { path: 'b' })], false],
    ['tag form, closing tags inside the content', '<longcat_tool_call>write_project_note<longcat_arg_key>content</longcat_arg_key><longcat_arg_value>正文里写着 </longcat_arg_key> 和 <b>粗体</b></longcat_arg_value></longcat_tool_call>', [call('write_project_note', { content: '正文里写着 </longcat_arg_key> 和 <b>粗体</b>' })], false],
    ['tag form, last value never closed', '<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key><longcat_arg_value>story.md', [], true],
    ['tag form, no name', '<longcat_tool_call>  <longcat_arg_key>path</longcat_arg_key><longcat_arg_value>a</longcat_arg_value></longcat_tool_call>', [], true],
    ['tag form, keys but no argument read', '<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key></longcat_tool_call>', [], true],
    ['fenced JSON', '好的：\n```json\n{"tool":"read_file","params":{"path":"story.md"}}\n```', [call('read_file', { path: 'story.md' })], false],
    ['fenced JSON, language "tool_call"', '```TOOL_CALL\n{"tool":"list_files","params":{"dir":"settings"}}```', [call('list_files', { dir: 'settings' })], false],
    ['fenced array', '```\n[{"tool":"read_file","params":{"path":"a.md"}},{"tool":"read_file","params":{"path":"b.md"}}]\n```', [call('read_file', { path: 'a.md' }), call('read_file', { path: 'b.md' })], false],
    ['fence holding text around the object', '```json\n调用：{"tool":"query_atlas","args":{"query":"林"}}\n```', [call('query_atlas', { query: '林' })], false],
    ['bare JSON in prose', '我来读取 {"tool": "read_file", "arguments": {"path": "story.md"}} 然后继续。', [call('read_file', { path: 'story.md' })], false],
    ['name key from the runner list', '{"name":"read_file","arguments":{"path":"x.md"}}', [call('read_file', { path: 'x.md' })], false],
    ['name key outside the list', '{"name":"delete_everything","arguments":{}}', [], false],
    ['blank tool value', '{"tool":"  ","params":{}}', [], true],
    ['empty tool value beats a listed name', '{"tool":"","name":"read_file","params":{}}', [], true],
    ['tool name with a hyphen', '{"tool":"read-file","params":{}}', [], true],
    ['quoted tool key and nothing parsable', '我要调用 "tool": read_file 但格式坏了', [], true],
    ['plain prose', '这一章写得很好，没有需要改的地方。{不是 JSON}', [], false],
    ['call quoted as file content stays a call', '{"tool":"write_project_note","params":{"target":"story","name":"story","content":"示例：{\\"tool\\":\\"read_file\\"}"}}', [call('write_project_note', { target: 'story', name: 'story', content: '示例：{"tool":"read_file"}' })], false],
  ])('%s', (_label, reply, calls, malformed) => {
    const result = extractToolCalls(reply);
    expect(plain(result.calls)).toEqual(plain(calls));
    expect(result.malformed).toBe(malformed);
  });

  it('keeps one of each call, the first form winning: tag, then fence, then bare', () => {
    const json = '{"tool":"read_file","params":{"path":"story.md"}}';
    // The story.md read is met four times: in the tag, in the fence, and twice in the bare scan,
    // which covers the whole text and so sees the fenced object again. All four give the same call
    // key, so only the first is kept.
    const reply = `${TAG_READ}\n\`\`\`json\n${json}\n\`\`\`\n${json}\n{"tool":"read_file","params":{"path":"outline.md"}}`;
    const result = extractToolCalls(reply);
    expect(plain(result.calls)).toEqual([call('read_file', { path: 'story.md' }), call('read_file', { path: 'outline.md' })]);
  });

  // Calls are grouped by form, not by position: tags, then fences, then bare objects. The two
  // orders agree here because the reply is laid out that way.
  it('reads every form in one reply in order', () => {
    const reply = [
      '<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key><longcat_arg_value>a.md</longcat_arg_value></longcat_tool_call>',
      '```json\n{"tool":"list_files","params":{}}\n```',
      '{"tool":"get_project_status"}',
    ].join('\n');
    expect(extractToolCalls(reply).calls.map((c) => c.tool)).toEqual(['read_file', 'list_files', 'get_project_status']);
  });

  // The cap counts parsed objects, so f0 to f23 fill it and f24 is dropped without any sign in the
  // result.
  it('sees only the first 24 parsable objects of a reply', () => {
    const calls = Array.from({ length: 25 }, (_, k) => `{"tool":"read_file","params":{"path":"f${k}.md"}}`).join('\n');
    const found = extractToolCalls(calls).calls;
    expect(found).toHaveLength(24);
    expect(found[23].params.path).toBe('f23.md');
  });
});

describe('normalizeToolCall', () => {
  it('turns every parameter into a text', () => {
    // Null becomes an empty text rather than "null", and the nested object becomes its compact
    // JSON.
    const c = normalizeToolCall({ tool: 'save_chapter', params: { chapterNumber: 3, overwrite: true, baseRevision: null, meta: { a: [1, 2] }, title: '第三章' } });
    expect({ ...c!.params }).toEqual({ chapterNumber: '3', overwrite: 'true', baseRevision: '', meta: '{"a":[1,2]}', title: '第三章' });
  });

  // A null expectation means the whole call is refused; {} means the call stands without
  // parameters. Arguments given as a JSON text are not parsed, and an array is picked as the
  // arguments but yields no entries. Only null or undefined lets the search move on from params to
  // args to arguments.
  it.each<[string, unknown, Record<string, string> | null]>([
    ['arguments as a JSON text', { tool: 'read_file', arguments: '{"path":"a"}' }, {}],
    ['arguments as an array', { tool: 'read_file', params: ['a'] }, {}],
    ['params null falls to args', { tool: 'read_file', params: null, args: { path: 'a' } }, { path: 'a' }],
    ['trimmed name', { tool: ' read_file ', params: {} }, {}],
    ['not an object', 'read_file', null],
    ['array', [{ tool: 'read_file' }], null],
  ])('%s', (_label, value, params) => {
    const c = normalizeToolCall(value);
    if (params === null) expect(c).toBeNull();
    else expect({ ...c!.params }).toEqual(params);
  });

  it('keeps a "__proto__" parameter as an ordinary entry', () => {
    // JSON.parse is needed here: in an object literal this key would set the prototype instead of
    // creating an own property.
    const c = normalizeToolCall(JSON.parse('{"tool":"read_file","params":{"__proto__":{"polluted":1},"path":"a"}}'))!;
    expect(Object.keys(c.params)).toEqual(['__proto__', 'path']);
    // A fresh object shows that Object.prototype gained nothing.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('scanJsonObjects', () => {
  it('finds top-level objects, skipping braces inside strings', () => {
    const text = 'a {"x":"}{"} b {"y":{"z":1}} c';
    const found = scanJsonObjects(text);
    expect(found.map((f) => f.value)).toEqual([{ x: '}{' }, { y: { z: 1 } }]);
    // The end offset is exclusive, so the slice gives back exactly the parsed text. The inner
    // {"z":1} is not reported by itself because the scan resumes after the outer brace.
    expect(text.slice(found[1].start, found[1].end)).toBe('{"y":{"z":1}}');
  });

  it('hides objects nested in one that fails to parse, and yields nothing for an open one', () => {
    // The outer braces balance, but the first character inside is b and not a quote, so the span
    // is skipped whole.
    expect(scanJsonObjects('{bad {"tool":"read_file"} }')).toEqual([]);
    // The first object takes offsets 0 to 6, hence end 7. The second never closes, which ends the
    // scan before {"b":2} is looked at on its own.
    expect(scanJsonObjects('{"a":1} {"open": {"b":2}')).toEqual([{ start: 0, end: 7, value: { a: 1 } }]);
  });

  it('honours escaped quotes', () => {
    // Skipping the character after the backslash keeps the string open, so the first closing brace
    // is content; otherwise the object would end there and fail to parse.
    expect(scanJsonObjects('{"a":"\\"}"}').map((f) => f.value)).toEqual([{ a: '"}' }]);
  });
});

describe('parseTaggedToolCall and call keys', () => {
  it('reads the body up to the end when the closing tag is missing', () => {
    // Only the closing call tag may be absent: an unclosed last value would make the result null.
    // Space around the name, between the tags and around the value is dropped.
    expect(parseTaggedToolCall(' list_files <longcat_arg_key>dir</longcat_arg_key> <longcat_arg_value> settings </longcat_arg_value>')).toEqual(call('list_files', { dir: 'settings' }));
  });

  it('writes the key with params in reading order', () => {
    expect(toolCallKey(call('read_file', { path: 'story.md' }))).toBe('read_file({"path":"story.md"})');
    // Same entries, other order: the key follows insertion order, so neither call would be dropped
    // as a duplicate of the other.
    const a = extractToolCalls('{"tool":"t","params":{"a":"1","b":"2"}}').calls[0];
    const b = extractToolCalls('{"tool":"t","params":{"b":"2","a":"1"}}').calls[0];
    expect(toolCallKey(a)).not.toBe(toolCallKey(b));
  });
});
