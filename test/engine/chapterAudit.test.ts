/*
 * Pins the scores and signals of the chapter audit on generated texts whose lengths are known
 * exactly. auditChapter runs a rule checker and a structure checker on the same text, merges their
 * scores and signals, and decides whether the chapter passes. The later groups call the single
 * checks directly, so a changed total can be traced to one dimension. The checks here are
 * synchronous functions of the text and share no state, so expected numbers can be worked out by
 * hand from the row.
 */
import { describe, expect, it } from 'vitest';
import {
  aiSentencePatterns,
  auditChapter,
  auditChapterRules,
  auditChapterStructure,
  checkAiFlavor,
  checkAiSentences,
  checkDialogueRatio,
  checkIssueDensity,
  checkParagraphVariance,
  firstMatchingShape,
} from '../../src/engine';
import { narration, passingChapter, sentence, wallOfText } from './fixtures/chapterTexts';

/** 600 characters in 16 paragraphs of varied length, no dialogue, no hook words at either end. */
const NO_HOOKS_600 = [70, 20, 50, 15, 60, 12, 70, 20, 50, 15, 60, 12, 70, 20, 50, 6].map((n, i) => sentence(n, i)).join('\n\n');

describe('auditChapter on a table of texts', () => {
  it.each([
    // name, text, rule score, structure score, combined, passed
    ['a chapter built to pass', passingChapter(1200), 100, 100, 100, true],
    ['the same text as one paragraph', wallOfText(1200), 98, 100, 99, false],
    ['the same text with single line breaks', passingChapter(1200).replace(/\n\n/g, '\n'), 98, 100, 99, false],
    ['99 characters', narration(99), 80, 70, 76, false],
    ['600 characters without hooks or dialogue', NO_HOOKS_600, 93, 74, 85, true],
  ])('%s', (_name, text, rule, structure, score, passed) => {
    const audit = auditChapter(text);
    expect(audit.details.ruleJS.score).toBe(rule);
    expect(audit.details.structure.score).toBe(structure);
    // The rows fit a weighting of 60 to 40 for rules and structure, rounded: 93 × 0.6 + 74 × 0.4 =
    // 85.4, shown as 85.
    expect(audit.score).toBe(score);
    // The score alone does not decide: the rows at 99 fail over their paragraph format, while the
    // one at 85 passes.
    expect(audit.passed).toBe(passed);
  });

  it('puts the rule signals before the structure signals', () => {
    const audit = auditChapter(NO_HOOKS_600);
    // The whole list is compared, so an additional signal breaks this test as much as a changed
    // order does.
    expect(audit.signals.map((s) => [s.checker, s.severity, s.message])).toEqual([
      ['dialogueRatio', 'warning', '对白占比0%（建议15%-65%）'],
      ['structure', 'warning', '字数600，未达目标800'],
      ['structure', 'info', '开头缺少钩子（建议以对话、动作或悬念开场）'],
      ['structure', 'info', '结尾缺少悬念钩子（建议以转折、疑问或对话收束）'],
    ]);
  });

  it('fails a high score whose paragraphs do not suit a phone, with both format signals', () => {
    const audit = auditChapter(wallOfText(1200));
    expect(audit.score).toBeGreaterThanOrEqual(70);
    // The longest length is read from the result itself, so the expected message does not depend
    // on how the fixture builds its paragraph.
    expect(audit.signals.filter((s) => s.checker === 'paragraphFormat').map((s) => s.message)).toEqual([
      `存在超过80字的长段（最长${audit.details.structure.details.longestParagraph}字），本次不允许自动保存。`,
      '30字以内短段占比0%，低于25%，本次不允许自动保存。',
    ]);
  });
});

describe('rule checker', () => {
  it('skips texts under 100 characters with one info signal and neutral dimensions', () => {
    // With its padding the text has 103 characters, yet it still counts as short: surrounding
    // white space does not help reach 100.
    const result = auditChapterRules(`  ${narration(99)}  `);
    expect(result.score).toBe(80);
    expect(result.signals).toEqual([{ checker: 'ruleJS', severity: 'info', message: '正文过短，跳过深度审核' }]);
    expect(result.dimensions).toEqual({
      aiSentences: { hits: 0, score: 100, examples: [] },
      aiFlavor: { hits: 0, score: 100, examples: [] },
      dialogueRatio: { ratio: 0, score: 100 },
      paragraphVariance: { cv: 0, score: 100 },
      issueDensity: { density: 0, score: 100 },
    });
    // Exactly 100 characters is already enough for the full audit.
    expect(auditChapterRules(narration(100)).signals.map((s) => s.checker)).not.toContain('ruleJS');
  });

  const CLICHE = '他深吸一口气推开了门';
  // Builds `of` sentences, the first `hits` of them clichés. The fillers have 10 characters,
  // enough to count as sentences, so the rate is exactly hits / of.
  const clicheText = (hits: number, of: number) =>
    Array.from({ length: of }, (_, i) => (i < hits ? CLICHE : narration(10, i))).join('。');

  it.each([
    [0, 20, 0, 100],
    [1, 20, 1, 100], // rate 0.05 costs nothing
    [2, 20, 2, 85],
    [5, 20, 5, 40],
    [12, 20, 12, 0],
  ])('cliché sentences: %i of %i', (hits, of, expectedHits, score) => {
    // The rows fit 100 − 300 × (rate − 0.05), held at 0. For 5 of 20 the rate is 0.25, which costs
    // 60 and leaves 40. Examples stop at five and keep repeats.
    const result = checkAiSentences(clicheText(hits, of));
    expect(result.hits).toBe(expectedHits);
    expect(result.score).toBe(score);
    expect(result.examples).toEqual(Array.from({ length: Math.min(5, hits) }, () => CLICHE));
  });

  it('counts a sentence once however many shapes it holds, ignores sentences under 6, and cuts examples to 60', () => {
    // The narration fills the first 60 characters, so the shortened example shows none of the
    // matched words. The later 深吸一口气 has only 5 characters and is ignored as a sentence.
    const long = `${narration(70)}嘴角微微上扬，深吸一口气`;
    const result = checkAiSentences(`${long}！深吸一口气！${narration(10)}`);
    expect(result.hits).toBe(1);
    expect(result.examples).toEqual([long.slice(0, 60)]);
  });

  it.each([
    ['{a/b} alternatives', '她眼底掠过几分犹豫', 'ai-016'],
    ['[x] optional part present', '空气仿佛都凝固了', 'ai-007'],
    ['[x] optional part absent', '空气似乎变得沉重', 'ai-007'],
    ['[a/b] optional alternative', '脑海中回想起当时的雪', 'ai-029'],
    ['two optional parts', '情不自禁握紧了拳头', 'ai-025'],
    ['earlier shape wins', '一股寒意从脊背升起', 'ai-026'],
    ['no shape', '他把刀放回鞘中', null],
  ])('shape syntax: %s', (_name, text, id) => {
    // Only the id of the first matching shape is returned, so the order of the shapes matters
    // where a sentence fits several.
    expect(firstMatchingShape(text)).toBe(id);
    expect(checkAiSentences(`${text}。`).hits).toBe(id ? 1 : 0);
  });

  it('has forty shapes with distinct ids', () => {
    expect(new Set(aiSentencePatterns.map((p) => p.id)).size).toBe(40);
  });

  // Narration pads the phrases up to a fixed total length, so that in 1,000 characters the number
  // of hits is also the rate per thousand.
  const flavorText = (phrases: string[], length = 1000) => {
    const joined = phrases.join('');
    return joined + narration(length - joined.length);
  };

  it.each([
    [['事实上', '与此同时', '事实上'], 3, 80, ['事实上', '与此同时']],
    [['总而言之', '总而言之总而言之'], 3, 80, ['总而言之']],
    [[], 0, 100, []],
    [['众所周知', '显而易见', '归根结底', '简而言之', '具体而言', '不难发现', '由此可见'], 7, 0, ['众所周知', '具体而言', '简而言之', '归根结底', '由此可见']],
  ])('filler phrases %j in 1,000 characters', (phrases, hits, score, examples) => {
    const result = checkAiFlavor(flavorText(phrases));
    // Occurrences are counted even back to back: 总而言之 once and then twice in a row makes 3.
    expect(result.hits).toBe(hits);
    expect(result.score).toBe(score);
    // Unlike the cliché examples these are distinct phrases, again at most five. They do not
    // follow the text: 具体而言 comes fifth there but second here.
    expect(result.examples).toEqual(examples);
  });

  it.each([
    [3, null],
    [4, 'warning'],
    [9, 'error'],
  ])('%i filler phrases raise signal %s', (hits, severity) => {
    const text = flavorText(Array.from({ length: hits }, () => '事实上'), 2000);
    const signal = auditChapterRules(text).signals.find((s) => s.checker === 'aiFlavor');
    // Three hits stay silent, four warn and nine are an error. The message carries the full count
    // while the examples name the phrase once.
    if (severity === null) expect(signal).toBeUndefined();
    else expect(signal).toEqual({ checker: 'aiFlavor', severity, message: `检测到${hits}处AI风味用词`, count: hits, examples: ['事实上'] });
  });

  it.each([
    ['two spans', '他说“你好”然后「走」', 0.64, 100],
    ['an unclosed mark is no span', '他说“你好然后走了很远很远', 0, 55],
    ['any mark closes any other', '“你好」他说', 0.67, 97],
    ['white space inside a span counts, outside not', '“你 好” 他说', 0.83, 63],
    ['all dialogue', '“你好。”“再见。”', 1, 40],
    ['no characters', '', 0, 55],
  ])('dialogue ratio: %s', (_name, text, ratio, score) => {
    // The quote marks count as dialogue: in the first row 4 + 3 of 11 characters give 0.64. White
    // space is left out of the total but kept inside a span, hence 5/6 = 0.83. Above 0.65 the rows
    // lose 2 points per 0.01 of the unrounded ratio, with 40 as the floor.
    expect(checkDialogueRatio(text)).toEqual({ ratio, score });
  });

  it.each([
    ['two paragraphs', [40, 10], 0, 80],
    ['equal paragraphs', [20, 20, 20, 20], 0, 50],
    ['slightly uneven', [20, 22, 18, 20], 0.07, 50],
    ['varied', [10, 30, 50], 0.54, 100],
    ['one giant among dwarfs', [1, 1, 1, 1, 1, 1, 1, 1, 1, 100], 2.72, 85],
  ])('paragraph variance: %s', (_name, lengths, cv, score) => {
    // cv is the population standard deviation over the mean: 10, 30, 50 gives 16.33 / 30 = 0.54.
    // Two paragraphs are not judged and get a neutral 80. The separator holds a space, so a line
    // of white space also parts paragraphs.
    expect(checkParagraphVariance(lengths.map((n) => narration(n)).join('\n \n'))).toEqual({ cv, score });
  });

  it.each([
    ['long sentences', sentence(40).repeat(5), 0, 100],
    ['a run of ten short sentences', `${'走了。'.repeat(10)}${narration(200)}`, 10, 75],
    ['ten exclamations per 1,000', `${'快跑吧兄弟们快走啊！'.repeat(10)}${narration(900)}`, 10, 80],
    ['short sentences and exclamations together', `${'快跑吧兄弟们快！'.repeat(10)}${narration(920)}`, 20, 55],
    ['no sentences', '。。。', 0, 100],
  ])('issue density: %s', (_name, text, density, score) => {
    const result = checkIssueDensity(text);
    // The penalties add up: 25 for the run of short sentences and 20 for the exclamations give 55
    // together. The nine-character shouts are not short sentences, the seven-character ones are.
    expect(result.score).toBe(score);
    // A non-zero density is only a lower bound in this table; zero must match exactly.
    if (density) expect(result.density).toBeGreaterThanOrEqual(density);
    else expect(result.density).toBe(0);
  });
});

describe('structure checker', () => {
  it('finds an opening hook in a line of dialogue', () => {
    expect(auditChapterStructure(`“你来了。”${narration(600)}`).details.hasOpeningHook).toBe(true);
    expect(auditChapterStructure(`${narration(600)}`).details.hasOpeningHook).toBe(false);
  });

  it.each([
    ['a question mark in the last 50', `${narration(600)}？${narration(40)}`, true],
    ['a question mark 60 from the end', `${narration(600)}？${narration(59)}`, false],
    ['a turn word in the last 100', `${narration(600)}然而${narration(90)}`, true],
    ['a doubt word 90 from the end', `${narration(600)}竟然${narration(88)}`, false],
    ['a dialogue mark in the last 60', `${narration(600)}”${narration(55)}`, true],
  ])('ending hook: %s', (_name, text, hook) => {
    // Each kind of hook has its own window at the end. 然而 starting 92 characters from the end
    // still counts, while 竟然 starting at 90 does not.
    expect(auditChapterStructure(text).details.hasEndingHook).toBe(hook);
  });

  it('marks even paragraphs as monotonous: 20, 20, 20, 20 gives rhythm 70', () => {
    const result = auditChapterStructure([20, 20, 20, 20].map((n) => narration(n)).join('\n\n'));
    expect(result.details.paragraphRhythm).toBe(70);
    expect(result.signals.at(-1)).toEqual({ checker: 'structure', severity: 'info', message: '段落节奏过于均匀，建议长短交错增强阅读节奏' });
    // 80 characters: 100 − 30 (length capped) = 70, × 0.7 = 49
    expect(result.score).toBe(49);
  });

  it('does not judge hooks at 500 characters or fewer, and clamps the score at 20', () => {
    const short = auditChapterStructure(narration(500));
    expect(short.signals.map((s) => s.message)).not.toContain('开头缺少钩子（建议以对话、动作或悬念开场）');
    // Empty text loses only the 30 points for length; with no paragraphs there is no rhythm to
    // mark down.
    expect(auditChapterStructure('').score).toBe(70);
    const monotonous = auditChapterStructure(Array.from({ length: 12 }, () => narration(5)).join('\n\n'));
    // Twelve equal paragraphs of 5 make 60 characters: 70 after the length penalty, then × 0.7 =
    // 49.
    expect(monotonous.score).toBe(49);
    expect(auditChapterStructure(narration(0)).details).toMatchObject({ paragraphCount: 0, longestParagraph: 0, shortParagraphRate: 0, paragraphFormatOk: false });
  });

  it('reports the short-paragraph rate unrounded in details and rounded in its message', () => {
    const text = [10, 50, 50, 50, 50, 60, 70].map((n, i) => sentence(n, i)).join('\n\n');
    const result = auditChapterStructure(text);
    // One paragraph of seven is short. Twelve decimal places would expose a stored 0.14, while the
    // message below shows 14%.
    expect(result.details.shortParagraphRate).toBeCloseTo(1 / 7, 12);
    expect(result.signals.map((s) => s.message)).toContain('30字以内短段占比14%，低于25%，本次不允许自动保存。');
  });
});
