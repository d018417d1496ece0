/*
 * Pins the exact HTML of the markdown preview, from single blocks through inline marks to a long
 * text cut into segments. Block and segment cases go through the whole component, while the inline
 * table calls the string renderer directly. Since whole strings are compared, a change in tag
 * order, blank handling or escaping shows up at once.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, test } from 'vitest';
import { MarkdownPreview } from './MarkdownPreview';
import { escapeHtml, renderInlineMarkdown } from './inlineMarkdown';
import { splitMarkdownSegments } from './markdownSegments';

const html = (content: string | null | undefined, className?: string) =>
  renderToStaticMarkup(<MarkdownPreview content={content} className={className} />);
/**
 * Strips the container's opening tag at the start and its closing tag at the end. The pattern
 * names the default class, so this helper passes no className.
 */
const body = (content: string) => html(content).replace(/^<div class="markdown-preview">|<\/div>$/g, '');

describe('blocks', () => {
  // Each source line is a block of its own unless it joins a running list, table or fence. Blank
  // lines become a break, except inside a fence, where they stay as text.
  test.each([
    ['empty content', '', '<br/>'],
    ['headings of four levels', '# 一\n## 二\n### 三\n#### 四', '<h1>一</h1><h2>二</h2><h3>三</h3><h4>四</h4>'],
    ['five marks stay a paragraph', '##### 五', '<p>##### 五</p>'],
    ['a mark without text is a paragraph', '#\n#标题', '<p>#</p><p>#标题</p>'],
    ['consecutive lines are separate paragraphs', '第一行\n第二行', '<p>第一行</p><p>第二行</p>'],
    ['a blank line is a line break', '甲\n\n乙', '<p>甲</p><br/><p>乙</p>'],
    ['a line of blanks is a line break', '甲\n \t\u3000\n乙', '<p>甲</p><br/><p>乙</p>'],
    ['both list markers build one list', '- 甲\n* 乙', '<ul><li>甲</li><li>乙</li></ul>'],
    ['a blank line splits a list in two', '- 甲\n- 乙\n\n- 丙', '<ul><li>甲</li><li>乙</li></ul><br/><ul><li>丙</li></ul>'],
    ['a heading ends a list', '- 甲\n# 标题', '<ul><li>甲</li></ul><h1>标题</h1>'],
    ['indented items and numbered lists are paragraphs', '  - 甲\n1. 乙', '<p>  - 甲</p><p>1. 乙</p>'],
    [
      'a table keeps every row as plain cells and skips the separator',
      '| 角色 | 身份 |\n|:---|---:|\n| 林默 | 主角 |\n| 苏晴 | **盟友** |',
      '<table><tbody><tr><td>角色</td><td>身份</td></tr><tr><td>林默</td><td>主角</td></tr><tr><td>苏晴</td><td><strong>盟友</strong></td></tr></tbody></table>',
    ],
    ['a table ends at the first other line', '| a |\n文字', '<table><tbody><tr><td>a</td></tr></tbody></table><p>文字</p>'],
    ['a table row ends a pending list', '- 项\n| a |', '<ul><li>项</li></ul><table><tbody><tr><td>a</td></tr></tbody></table>'],
    ['a bare pair of bars is a paragraph', '||', '<p>||</p>'],
    ['a short separator is a row', '| -- |', '<table><tbody><tr><td>--</td></tr></tbody></table>'],
    [
      'a fence keeps indentation and trailing blanks and interprets nothing',
      '```ts\n  **不加粗**  \n# 非标题\n```',
      '<pre>  **不加粗**  \n# 非标题</pre>',
    ],
    ['opening a fence ends a pending list', '- 项\n```\ncode', '<ul><li>项</li></ul><pre>code</pre>'],
    ['an unclosed fence turns the rest into code', '前文\n```\n一\n\n二', '<p>前文</p><pre>一\n\n二</pre>'],
    ['CRLF line ends are trimmed outside code', '# 标题\r\n正文\r', '<h1>标题</h1><p>正文</p>'],
  ])('%s', (_name, content, expected) => {
    expect(body(content)).toBe(expected);
  });

  // The className replaces the default class of the container; it is not added to it. Null and
  // undefined content both draw as the empty text does, with a single break.
  test.each([
    ['absent', undefined, undefined, '<div class="markdown-preview"><br/></div>'],
    ['none', null, undefined, '<div class="markdown-preview"><br/></div>'],
    ['with a class', '你好', 'agent-msg-text', '<div class="agent-msg-text"><p>你好</p></div>'],
  ])('container for %s content', (_name, content, className, expected) => {
    expect(html(content, className)).toBe(expected);
  });
});

describe('inline marks', () => {
  // Runs that cross are cut so that the tags still nest: in "**a *b** c*" the italic run starts
  // inside the bold one and ends after it, so it closes with the bold and opens again for " c". A
  // piece left empty by such a cut is dropped. In "****" no bold run has any text, but italic
  // matches the first three stars with the second as its text, and the fourth stays.
  test.each([
    ['bold, plain and italic in one line', '**林默**走进*雨夜*', '<strong>林默</strong>走进<em>雨夜</em>'],
    ['inline code', '调用 `read_file` 工具', '调用 <code>read_file</code> 工具'],
    ['marks inside code have already acted', '`a *b* c`', '<code>a <em>b</em> c</code>'],
    ['the shortest run wins', '*a* b *c*', '<em>a</em> b <em>c</em>'],
    ['unmatched markers stay as typed', '2*3 = 6 与 ` 符号', '2*3 = 6 与 ` 符号'],
    ['empty runs are not marks', '**** 与 ``', '<em>*</em>* 与 ``'],
    ['a bold run around italic', '**大*雨*夜**', '<strong>大<em>雨</em>夜</strong>'],
    ['crossed runs are closed and reopened', '**a *b** c*', '<strong>a <em>b</em></strong><em> c</em>'],
    ['a crossing leaves no empty span', '`a *`a *', '<code>a </code><em>a </em>'],
    ['markup in the text is literal', '<b>粗</b> & "引号" \'单\'', '&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引号&quot; &#039;单&#039;'],
  ])('%s', (_name, text, expected) => {
    expect(renderInlineMarkdown(text)).toBe(expected);
  });

  test('a bold tag in the text is drawn as its characters', () => {
    expect(body('一个<b>词</b>')).toBe('<p>一个&lt;b&gt;词&lt;/b&gt;</p>');
  });

  // Were the ampersand replaced last, the "&lt;" made from "<" would itself be escaped again. An
  // entity already typed in the text becomes "&amp;lt;" and is thus shown as typed.
  test('escapeHtml replaces the ampersand first', () => {
    expect(escapeHtml('&lt; <a href="x">\'')).toBe('&amp;lt; &lt;a href=&quot;x&quot;&gt;&#039;');
  });
});

describe('a long text', () => {
  test('draws the blocks of each of its segments in order, each in its own box', () => {
    const paragraph = '沈砚把剑鞘擦了三遍，才把那封没有署名的信塞进怀里，转身走进巷子。'.repeat(5);
    const text = Array.from({ length: 40 }, (_, i) => `## 第${i}节\n${paragraph}\n\n- 甲\n- 乙\n\n\`\`\`\n代码\n\n仍是代码\n\`\`\``).join('\n');
    const segments = splitMarkdownSegments(text);
    // With a single segment no box is drawn, so this makes sure the text is long enough for the
    // case under test.
    expect(segments.length).toBeGreaterThan(3);
    // Each segment is rendered alone for the expected value. This works only if a segment is not
    // split further, since the inner rendering would then add boxes of its own.
    const boxed = segments.map((s) => `<div class="markdown-segment">${body(s)}</div>`).join('');
    expect(html(text)).toBe(`<div class="markdown-preview">${boxed}</div>`);
  });
});
