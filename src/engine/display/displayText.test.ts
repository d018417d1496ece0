/*
 * Checks three ways a model reply is made fit to show: taking whole tool calls out of a finished
 * reply, the broader display cleaning, and handing cleaned text to a callback. The first two are
 * tables of label, input and expected text compared exactly, so leftover spaces and line breaks
 * are part of what is pinned down. The last uses a mock and also covers the cases where nothing is
 * sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { emitDisplayText, sanitizeDisplayText, stripToolProtocol } from './displayText';

describe('stripToolProtocol', () => {
  // Only what normalises to a call is cut, so the fenced and bare objects without a tool name
  // stay. Spaces are not squeezed here: cutting an object that stands between two spaces leaves
  // both, hence the doubled spaces in the row with several calls.
  it.each([
    ['tag block', '先读取设定。\n<longcat_tool_call>read_file<longcat_arg_key>path</longcat_arg_key><longcat_arg_value>a.md</longcat_arg_value></longcat_tool_call>\n然后继续。', '先读取设定。\n\n然后继续。'],
    ['unclosed tag block runs to the end', '好的。<longcat_tool_call>read_file<longcat_arg_key>path', '好的。'],
    ['stray tags', '文字</longcat_arg_value>继续<longcat_arg_key>', '文字继续'],
    ['fenced call', '看这里：\n```json\n{"tool":"read_file","params":{"path":"a"}}\n```\n完毕', '看这里：\n\n完毕'],
    ['fenced code that is no call stays', '示例：\n```json\n{"name":"林"}\n```', '示例：\n```json\n{"name":"林"}\n```'],
    ['bare calls, several', '一 {"tool":"read_file","params":{"path":"a"}} 二 {"tool":"list_files"} 三', '一  二  三'],
    ['ordinary object stays', '数据 {"count": 3} 保留', '数据 {"count": 3} 保留'],
    ['line breaks squeezed and trimmed', '\n\n段一\n\n\n\n段二\n\n', '段一\n\n段二'],
  ])('%s', (_label, reply, shown) => {
    expect(stripToolProtocol(reply)).toBe(shown);
  });
});

describe('sanitizeDisplayText', () => {
  // The joining rows depend on cleaning until nothing changes. Where a fence splits a tag, round
  // one finds no tag and cuts the fence, round two cuts the tag that has now formed, and round
  // three confirms. A fence joined by removing a tag goes in the same round, since tags are cut
  // before fences.
  it.each([
    ['status line', '好的\n> 🔧 正在执行：read_file story.md\n继续写作', '好的\n\n继续写作'],
    ['status line at the start', '调用工具: list_files\n正文', '正文'],
    ['status line with Chinese before the phrase', '系统正在执行：检查\n下一行', '下一行'],
    ['not a status line when a word comes first', 'OK 正在执行：检查', 'OK 正在执行：检查'],
    ['tags in any case', '文字<LONGCAT_ARG_KEY>x</longcat_Arg_key>尾', '文字x尾'],
    ['every fenced block, ordinary code too', '前\n```js\nconst a = 1;\n```\n后', '前\n\n后'],
    ['hidden tool names', '我用 save_chapter 和 READ_FILE 保存了', '我用 本地操作 和 本地操作 保存了'],
    ['review_chapter, create_project and aliases stay', 'review_chapter create_project saveChapter', 'review_chapter create_project saveChapter'],
    ['names only as whole words', 'my_read_file read_file_x', 'my_read_file read_file_x'],
    ['tool objects go whole, nested params included', '前 {"tool": "read_file"} 中 {"tool": "x", "params": {"path": "a"}} 后', '前  中  后'],
    ['nested params right after prose', '好。{"tool":"read_file","params":{"path":"a.md"}}', '好。'],
    ['deeper nesting and braces inside strings', '直接回答。{"tool":"x","params":{"a":{"b":"}"},"c":"\\"{"}}尾', '直接回答。尾'],
    ['balanced but not JSON', '好。{"tool": 读取, "params": {路径}}然后', '好。然后'],
    ['a tool object the text ends inside runs to the end', '前文。{"tool": "save_chapter", "params": {"content": "第一章}', '前文。'],
    ['an object without the tool key stays, nested or not', '数据 {"count": {"a": 1}} 保留', '数据 {"count": {"a": 1}} 保留'],
    ['blank run on one line', '甲     乙', '甲 乙'],
    ['paragraph break with indentation kept', '第一段。\n\n\u3000\u3000第二段。', '第一段。\n\n\u3000\u3000第二段。'],
    ['a tag whose removal joins its neighbours into a tag', '前<<longcat_x>longcat_tool_call>后', '前后'],
    ['tags nested three deep', '前<<<longcat_a>longcat_b>longcat_tool_call>后', '前后'],
    ['a fence whose removal joins a tag', '前<long```x```cat_arg_key>后', '前后'],
    ['an object whose removal joins a tag', '前<{"tool":"x"}longcat_tool_call>后', '前后'],
    ['a tag whose removal joins an object', '前{"to<longcat_x>ol":"read_file"}后', '前后'],
    ['a tag whose removal joins a tool name', '用 read_<longcat_x>file 读', '用 本地操作 读'],
    ['a tag whose removal joins a fence', '前`<longcat_x>``代码```后', '前后'],
  ])('%s', (_label, text, shown) => {
    expect(sanitizeDisplayText(text)).toBe(shown);
  });
});

describe('emitDisplayText', () => {
  it('passes cleaned text on, and nothing when it is empty or there is no callback', () => {
    const cb = vi.fn();
    emitDisplayText(cb, '  正文 read_file  ');
    // The lone tag cleans to an empty string, which is not passed on.
    emitDisplayText(cb, '<longcat_arg_key>');
    emitDisplayText(undefined, '正文');
    // Comparing the whole call list also proves that the other two emissions never reached the
    // callback.
    expect(cb.mock.calls).toEqual([['正文 本地操作']]);
  });
});
