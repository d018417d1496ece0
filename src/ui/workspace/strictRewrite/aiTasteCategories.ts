/**
 * The banned-expression categories an author can forbid for one chapter.
 * The chosen records travel whole to the server, which applies them; the
 * page never matches them against the text itself.
 */
export interface AiTasteCategory {
  /**
   * Choices are lists of these ids and chosenRules matches on them, so an id must be unique here:
   * two records sharing one would both be sent for a single choice.
   */
  id: string;
  title: string;
  /**
   * Free label text rather than a scale: '密度' stands beside '高' and '极高', so it can't be sorted or
   * compared.
   */
  risk: string;
  hint: string;
  /**
   * Each record in the table below fills either this or `patterns`; 'sentence-patterns' is the one
   * without terms.
   */
  terms?: readonly string[];
  /** Regular-expression texts. */
  patterns?: readonly string[];
  /**
   * Sample wordings, not matching rules: '不是…而是…' illustrates the pattern '不是.{1,10}而是'.
   */
  examples: readonly string[];
}

/**
 * The order of the records is the order in which chosenRules returns them, whatever order they
 * were clicked in.
 */
export const aiTasteCategories: readonly AiTasteCategory[] = [
  {
    id: 'template-words',
    title: '高危模板词',
    risk: '极高',
    hint: '动作神态和心理活动里最容易冒 AI 味，选中后本章禁用这些模板表达。',
    terms: ['嘴角微微上扬', '眉头紧锁', '眼中闪过一丝', '眼神深邃', '深吸一口气', '沉吟片刻', '心中一凛', '微微挑眉', '指节发白', '张了张嘴', '浑身一震', '心下了然', '心中一动', '嘴角勾起', '嘴角噙着', '背脊发凉', '瞳孔骤缩', '汗毛倒竖', '呼吸一窒', '眸光微动'],
    examples: ['嘴角微微上扬', '眼中闪过一丝', '心中一凛'],
  },
  {
    id: 'adverbs',
    title: '高频副词',
    risk: '密度',
    hint: '单个没事，扎堆就像机写。选中后 AI 会主动压低副词密度。',
    terms: ['顿时', '瞬间', '愈发', '略微', '缓缓', '深深', '紧紧', '默默', '轻轻', '蓦然', '陡然', '骤然', '倏地', '一时之间', '微微', '悄然', '毅然', '断然', '果然', '竟然'],
    examples: ['顿时', '瞬间', '微微'],
  },
  {
    id: 'sentence-patterns',
    title: '危险句式',
    risk: '高',
    hint: '禁掉 AI 常见骨架、论文腔连接词和破折号套路。',
    patterns: ['不是.{1,10}而是', '不仅.{1,15}更是', '想要.{1,10}就必须', '虽然.{1,15}但是', '像.{1,20}一样', '就像.{1,20}', '如同.{1,20}一般', '仿佛.{1,20}', '——', '首先.{1,5}其次', '此外', '与此同时', '值得注意的是', '综上所述', '总而言之', '毋庸置疑', '不可否认', '这不仅仅是'],
    examples: ['不是…而是…', '不仅…更是…', '与此同时'],
  },
  {
    id: 'metaphor-blacklist',
    title: '比喻黑名单',
    risk: '中高',
    hint: '禁用套路化比喻和空泛意象，让画面回到具体动作和物件。',
    terms: ['双刃剑', '画卷', '灯塔', '基石', '里程碑', '风暴', '漩涡', '深渊', '曙光', '枷锁', '牢笼', '黑曜石般的眼眸', '星辰大海', '人间烟火', '满目星河', '奔赴山海', '岁月静好', '万丈深渊', '惊涛骇浪', '狂风暴雨'],
    examples: ['画卷', '星辰大海', '黑曜石般的眼眸'],
  },
  {
    id: 'empty-cliches',
    title: '空洞套话词',
    risk: '高',
    hint: '禁用华丽但没信息量的评价词，改成可见细节。',
    terms: ['至关重要', '举足轻重', '前所未有', '意义深远', '重中之重', '很大程度上', '某种程度上', '多维度', '全方位', '系统性', '史诗级', '历史性', '里程碑式', '颠覆性', '革命性'],
    examples: ['至关重要', '全方位', '史诗级'],
  },
];
