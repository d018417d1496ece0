/*
 * Pins the consent rules with tables of short Chinese author texts, where a row holds a text and
 * the answers expected for it. The largest table runs the whole path from tool name and text to a
 * yes or no, and a second pass reuses its rows to show that an alias or a definition object is
 * judged like the plain name. The smaller tables exercise the refusal, question, foundation-file,
 * chapter-mode, overwrite and continue or rewrite checks on their own. The functions are called
 * directly and no state is changed between cases, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { findToolDefinition } from '../protocol';
import {
  chapterWriteMode, hasConfirmationNearFoundationFile, hasConfirmedFoundationOverwrite, hasNegatedFoundationWrite,
  isAbilityQuestion, isContinueChapterRequest, isExplicitOverwriteRequest, isExplicitToolRequest, isNegatedToolRequest,
  isRewriteChapterRequest, isToolStatusQuestion, toolNameOf,
} from './writeIntent';

// [tool, author text, explicit request?]
const REQUESTS: Array<[string, string, boolean]> = [
  // save_chapter
  ['save_chapter', '保存本章', true],
  ['save_chapter', '保 存 本 章', true],
  ['save_chapter', '帮我把第3章写入草稿', true],
  ['save_chapter', '把这章保存', true],
  ['save_chapter', '本章正文写入', true],
  ['save_chapter', '存下第十二回', true],
  ['save_chapter', '不要写入正文', false],
  ['save_chapter', '不写入这一章', false],
  ['save_chapter', '别保存这一章', false],
  ['save_chapter', '特别保存这一章', false],
  ['save_chapter', '这一章先别保存', false],
  ['save_chapter', '你能帮我保存这一章吗？', false],
  ['save_chapter', '能否保存本章', false],
  ['save_chapter', '保存本章了吗', false],
  ['save_chapter', '本章保存好了吗', false],
  ['save_chapter', '有没有保存这一章', false],
  ['save_chapter', '保存一下设定', false],
  ['save_chapter', '第3章不错，继续讨论，后面再说是不是要保存', false],
  // generate_chapter
  ['generate_chapter', '写下一章', true],
  ['generate_chapter', '下一章写起来', true],
  ['generate_chapter', '第十二回生成', true],
  ['generate_chapter', '写第３章', true],
  ['generate_chapter', '写第3话', false],
  ['generate_chapter', '续写两章', true],
  ['generate_chapter', '帮我写下一章好吗？', false],
  ['generate_chapter', '写好第5章了吗', false],
  ['generate_chapter', '是否已经写了第5章', false],
  ['generate_chapter', '不用写下一章', false],
  ['generate_chapter', '暂不生成本章，先聊聊', false],
  ['generate_chapter', '会不会写这一章', false],
  ['generate_chapter', '聊聊剧情', false],
  // A negation between a leading chapter and the verb refuses too.
  ['generate_chapter', '下一章先别写', false],
  ['generate_chapter', '第3章不要急着生成', false],
  ['generate_chapter', '下一章不要太长，写得紧凑些', true],
  ['generate_chapter', '下一章写的时候不要太快', true],
  // review_chapter and archive_chapter
  ['review_chapter', '审核第3章', true],
  ['review_chapter', '第3章复审', true],
  ['review_chapter', '不要审核第3章', false],
  ['archive_chapter', '归档第3章', true],
  ['archive_chapter', '不可逆地归档第3章', true],
  ['archive_chapter', '第3章定稿', true],
  ['archive_chapter', '先别归档第3章', false],
  ['archive_chapter', '第3章暂不归档', false],
  ['review_chapter', '本章先不用审核', false],
  ['archive_chapter', '不可归档第3章', false],
  ['archive_chapter', '第3章归档了吗', false],
  ['archive_chapter', '是否归档第3章', false],
  ['archiveChapter', '封存本章', true],
  // append_memory
  ['append_memory', '记住这个偏好', true],
  ['append_memory', '偏好记住', false],
  ['append_memory', '记录这条规则', true],
  ['append_memory', '把这条规则记录下来', false],
  ['append_memory', '不要记住这个偏好', false],
  // notes
  ['write_project_note', '确认写入世界观', true],
  ['write_project_note', '世界观先别写入', false],
  ['write_project_note', '更新大纲', true],
  ['write_project_note', '大纲里补充一条伏笔', true],
  ['write_project_note', '把人物设定保存下来', true],
  ['write_project_note', '不要更新大纲', false],
  ['write_project_note', '暂不修改大纲', false],
  ['write_project_note', '大纲暂不修改', false],
  ['write_project_note', '人物设定先别更新', false],
  ['write_project_note', '把写作规则写入 skills.md', true],
  ['append_project_note', '世界观追加一段', true],
  ['append_project_note', '聊聊世界观', false],
  // create_project
  ['create_project', '新建一个小说项目', true],
  ['create_project', '帮我创建这本书', true],
  ['create_project', '先不要创建项目', false],
  ['create_project', '你能创建小说吗', false],
  // tools without a request rule never count as asked for
  ['read_file', '读取 story.md 并保存本章', false],
  ['undo_last', '撤销上一步', false],
  ['no_such_tool', '保存本章', false],
];

describe('explicit write requests', () => {
  it.each(REQUESTS)('%s 「%s」 → %s', (tool, text, expected) => {
    // A false row can come from a refusal, a question or simply no matching request, and this
    // check does not tell them apart. The separate tables further down do that for the first two.
    expect(isExplicitToolRequest(tool, text)).toBe(expected);
  });

  it('gives the same answers for a tool named by alias, name or definition', () => {
    for (const [alias, name] of [['saveChapter', 'save_chapter'], ['generateChapter', 'generate_chapter'], ['reviewChapter', 'review_chapter'], ['archiveChapter', 'archive_chapter']]) {
      // The non-null assertion relies on the protocol knowing all four snake_case names. Renaming
      // a tool there breaks this test first.
      const def = findToolDefinition(name)!;
      for (const [tool, text] of REQUESTS) {
        // Only rows filed under the snake_case name are replayed, so the one row written with
        // archiveChapter is left to the table test.
        if (tool !== name) continue;
        // The expected value is computed from the plain name, not read from the table's third
        // column. This loop therefore proves agreement between the three ways to name a tool, and
        // the table test proves the answers themselves.
        const expected = isExplicitToolRequest(name, text);
        expect(isExplicitToolRequest(alias, text)).toBe(expected);
        expect(isExplicitToolRequest(def, text)).toBe(expected);
      }
      expect(toolNameOf(alias)).toBe(name);
    }
    // A string that matches no definition comes back unchanged instead of empty, and a different
    // capital letter is enough to miss the alias.
    expect(toolNameOf('SaveChapter')).toBe('SaveChapter');
  });

  it('rejects empty and blank texts', () => {
    // The blank strings shrink to nothing once white space is removed, and an empty text is
    // refused before a pattern runs. The cast lets undefined through the type check, to pin that a
    // missing text is a plain no.
    for (const text of ['', '   ', '\u3000\n', undefined as unknown as string]) {
      expect(isExplicitToolRequest('save_chapter', text)).toBe(false);
    }
  });

  it('ignores every kind of white space, ideographic space included', () => {
    // Both words are split by a blank here, so the verb and the object can be found only after the
    // pieces are joined.
    expect(isExplicitToolRequest('save_chapter', '保\u3000存\t本\n章')).toBe(true);
    // A negation split by blanks still refuses.
    expect(isExplicitToolRequest('save_chapter', '不 要 保存本章')).toBe(false);
  });

  it('keeps gaps bounded: words too far apart do not pair up', () => {
    // Twenty-five fillers are one more than the 24 characters allowed between a save verb and its
    // object, so the next two checks stand on either side of the limit.
    const filler = '的'.repeat(25);
    expect(isExplicitToolRequest('save_chapter', `保存${'的'.repeat(24)}本章`)).toBe(true);
    expect(isExplicitToolRequest('save_chapter', `保存${filler}本章`)).toBe(false);
    // With the chapter named first, the gap to the verb is only 12, so 13 fillers already break
    // the pair.
    expect(isExplicitToolRequest('generate_chapter', `下一章${'的'.repeat(13)}写`)).toBe(false);
    // A refusal far from its verb no longer refuses.
    expect(isExplicitToolRequest('save_chapter', `不要${'的'.repeat(13)}保存本章`)).toBe(true);
  });
});

describe('the three refusing tests', () => {
  // [tool, text, negated, ability question, status question]
  it.each<[string, string, boolean, boolean, boolean]>([
    ['save_chapter', '不要写入正文', true, false, false],
    ['save_chapter', '不用把正文保存', true, false, false],
    ['save_chapter', '你能帮我保存这一章吗？', false, true, true],
    // "可不可以" holds "不可", which counts as a negation word.
    ['save_chapter', '可不可以保存本章?', true, true, true],
    ['generate_chapter', '帮我写下一章好吗？', false, false, true],
    ['generate_chapter', '有没有写下一章', false, false, true],
    ['generate_chapter', '写下一章', false, false, false],
  ])('%s 「%s」', (tool, text, negated, ability, status) => {
    // The three answers are independent and may overlap: 「你能帮我保存这一章吗？」 is an ability question by
    // its opening and a status question by its last character. A single true is enough for
    // isExplicitToolRequest to refuse.
    expect(isNegatedToolRequest(tool, text)).toBe(negated);
    expect(isAbilityQuestion(tool, text)).toBe(ability);
    expect(isToolStatusQuestion(tool, text)).toBe(status);
  });

  it('reads a refusal clause by clause', () => {
    // The negation sits in another clause than the save.
    expect(isNegatedToolRequest('save_chapter', '不要着急，保存本章')).toBe(false);
    // Without the split at the comma, 不要 would reach 保存 across three characters, well inside its
    // limit of 12, and the save would be refused.
    expect(isExplicitToolRequest('save_chapter', '不要着急，保存本章')).toBe(true);
    expect(isNegatedToolRequest('save_chapter', '好的；不要保存本章')).toBe(true);
  });
});

describe('foundation-file tests', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // text, confirmation near a foundation file, negated write, confirmed overwrite
    ['确认写入世界观', true, false, false],
    ['大纲确认覆盖', true, false, true],
    ['确认覆盖 settings/outline.md', true, false, true],
    ['世界观先别写入', false, true, false],
    ['不要保存主线文件', false, true, false],
    ['确认执行，但不要覆盖世界观', true, false, false],
    ['确认覆盖世界观，不要改大纲', true, false, true],
    ['聊聊世界观', false, false, false],
  ])('「%s」', (text, near, negated, overwrite) => {
    // Nearness ignores negation: in 「确认执行，但不要覆盖世界观」 the confirmation still lies within 48
    // characters of the file, so this is true while the overwrite is refused.
    expect(hasConfirmationNearFoundationFile(text)).toBe(near);
    // Only 写入, 保存 and 执行 count as the negated verb, which is why 不要覆盖 in that same row gives
    // false.
    expect(hasNegatedFoundationWrite(text)).toBe(negated);
    expect(hasConfirmedFoundationOverwrite(text)).toBe(overwrite);
  });
});

describe('chapter write mode', () => {
  it.each([
    ['先出摘要，等我确认再写第3章', 'prewrite_confirm'],
    ['摘要写好后等待确认', 'prewrite_confirm'],
    ['只要摘要', 'summary_only'],
    ['第3章只出一份摘要', 'summary_only'],
    ['仅给摘要', 'summary_only'],
    ['先摘要后写第3章', 'prewrite_then_write'],
    ['先出写前摘要，然后再写下一章', 'prewrite_then_write'],
    ['直接写第3章', 'direct'],
    ['写第3章', 'direct'],
    ['跳过写前摘要，写下一章', 'direct'],
    ['不要摘要，先摘要后写第3章', 'direct'],
    ['聊聊剧情', 'none'],
    ['帮我写下一章好吗？', 'none'],
  ])('「%s」 → %s', (text, mode) => {
    // Several patterns can fit one text, so these rows also fix their order. 「不要摘要，先摘要后写第3章」 fits
    // both the direct and the summary-first pattern and must come out as direct.
    expect(chapterWriteMode(text)).toBe(mode);
  });
});

describe('overwrite authorisation', () => {
  it.each<[string, string, boolean]>([
    ['write_project_note', '更新大纲', true],
    ['append_project_note', '更新大纲', false],
    ['write_project_note', '覆盖保存设定', true],
    ['write_project_note', '确认覆盖世界观', true],
    ['write_project_note', '保存设定', false],
    ['write_project_note', '别更新大纲', false],
    ['save_chapter', '覆盖保存本章', true],
    ['save_chapter', '保存本章并覆盖', true],
    ['saveChapter', '重新保存第3章', true],
    ['save_chapter', '保存本章', false],
    ['save_chapter', '保存本章，覆盖的事以后再说吧？', false],
    ['generate_chapter', '覆盖重写第3章', false],
  ])('%s 「%s」 → %s', (tool, text, expected) => {
    // An overwrite needs the plain request first: 「保存本章，覆盖的事以后再说吧？」 ends as a question, so it
    // fails before the overwrite word is looked at. Tools other than save_chapter and
    // write_project_note get false whatever the text says.
    expect(isExplicitOverwriteRequest(tool, text)).toBe(expected);
  });
});

describe('continue and rewrite requests', () => {
  it.each<[string, boolean, boolean]>([
    ['续写第3章', true, false],
    ['第3章继续写', true, false],
    ['覆盖重写第3章', false, true],
    ['第3章重新写', false, true],
    ['重写本章', false, true],
    ['写第3章', false, false],
    ['不要续写第3章', false, false],
    ['要不要重写第3章？', false, false],
  ])('「%s」 continue %s, rewrite %s', (text, cont, rewrite) => {
    // Both functions first require an explicit generate_chapter request, so the negated and the
    // questioning row are false in both columns, although they contain 续写 and 重写.
    expect(isContinueChapterRequest(text)).toBe(cont);
    expect(isRewriteChapterRequest(text)).toBe(rewrite);
  });
});
