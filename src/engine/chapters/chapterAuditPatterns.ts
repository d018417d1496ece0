/**
 * The cliché sentence shapes and filler phrases the rule audit counts. In a
 * shape, {a/b} is exactly one of the alternatives, [x] an optional part and
 * [a/b] one optional alternative; every other character stands for itself.
 */

export interface AiSentencePattern {
  id: string;
  category: string;
  pattern: string;
}

const SHAPES: ReadonlyArray<readonly [string, string, string]> = [
  ['ai-001', 'emotion', '他不禁感到一阵{心悸/寒意/温暖/酸楚}'],
  ['ai-002', 'emotion', '一股{暖流/寒意/复杂的情绪}涌上心头'],
  ['ai-003', 'expression', '他的眼神中闪过一丝{不易察觉的/难以掩饰的}'],
  ['ai-004', 'expression', '嘴角{微微上扬/勾起一抹弧度}'],
  ['ai-005', 'thought', '心中{暗暗/不由得/不禁}{想到/感叹/佩服}'],
  ['ai-006', 'metaphor', '仿佛{整个世界都/时间都/一切都}{静止了/凝固了/慢了下来}'],
  ['ai-007', 'atmosphere', '空气{仿佛/似乎/好像}[都]{凝固了/变得沉重/充满了}'],
  ['ai-008', 'expression', '{眉头/眉宇间}{微微皱起/紧锁/舒展开来}'],
  ['ai-009', 'action', '{深吸一口气/长舒一口气/缓缓吐出浊气}'],
  ['ai-010', 'interaction', '{目光/视线}{交汇/碰撞/相接}{在一起/的瞬间}'],
  ['ai-011', 'emotion', '{心中/内心}{涌起/升起/泛起}{一股/一阵/一丝}'],
  ['ai-012', 'action', '{不由自主/情不自禁/鬼使神差}地'],
  ['ai-013', 'metaphor', '{宛如/犹如/恰似}{一把利刃/一道闪电/一盆冷水}'],
  ['ai-014', 'atmosphere', '{整个/全场}{鸦雀无声/寂静无声/安静得可怕}'],
  ['ai-015', 'emotion', '{心头/心脏}{猛地一紧/骤然收缩/漏跳了一拍}'],
  ['ai-016', 'expression', '{眼中/眸中/眼底}{闪过/掠过/浮现}{一丝/一抹/几分}'],
  ['ai-017', 'expression', '{嘴角/唇角}{微微/轻轻/缓缓}{上扬/翘起/勾起}'],
  ['ai-018', 'emotion', '{一股/一阵}{莫名的/说不清的/难以名状的}{感觉/情绪/悸动}'],
  ['ai-019', 'metaphor', '{仿佛/好像/似乎}{有一把刀/被针扎/被电击}'],
  ['ai-020', 'dialogue', '{声音/语气}{中/里}{带着/含着/透着}{一丝/几分/些许}'],
  ['ai-021', 'action', '{下意识/本能/条件反射}地{后退/缩回/挡住}'],
  ['ai-022', 'atmosphere', '{时间/这一刻/此刻}{仿佛/好像/似乎}{静止/停滞/凝固}'],
  ['ai-023', 'emotion', '{心中/心底}{最柔软/最深处/某个角落}{被触动/被击中}'],
  ['ai-024', 'metaphor', '{宛如/仿佛/犹如}{春风拂面/冬日暖阳/清泉入心}'],
  ['ai-025', 'action', '{不由自主/情不自禁}[地]{握紧/攥紧/捏紧}[了]{拳头/双手}'],
  ['ai-026', 'emotion', '{一股/一阵}{寒意/凉意/冷意}{从/自}{脊背/脚底/心底}{升起/蔓延/袭来}'],
  ['ai-027', 'expression', '{瞳孔/眼睛}{猛地/骤然/倏地}{一缩/收缩/睁大}'],
  ['ai-028', 'expression', '{嘴角/脸上}{浮现/浮现出/挂起}{一抹/一丝/淡淡的}{微笑/笑意/弧度}'],
  ['ai-029', 'thought', '{心中/脑海中}{浮现/闪过/回想}[起/出]{那/当时/曾经}'],
  ['ai-030', 'action', '{整个人/全身/浑身}{都/仿佛/好像}{僵住了/定住了/石化了}'],
  ['ai-031', 'atmosphere', '{沉默/安静/寂静}[了]{片刻/半晌/许久/良久}'],
  ['ai-032', 'dialogue', '{缓缓/慢慢/轻轻}{开口/出声/说道/吐出}'],
  ['ai-033', 'emotion', '{心中/内心}{五味杂陈/百感交集/翻江倒海}'],
  ['ai-034', 'expression', '{目光/眼神}{变得/渐渐/愈发}{深邃/锐利/柔和/复杂}'],
  ['ai-035', 'atmosphere', '{仿佛/好像/似乎}{能/可以}{听到/看见/感受到}{自己/对方}的{心跳/呼吸}'],
  ['ai-036', 'action', '{不由得/忍不住/禁不住}{打了个/浑身/全身}{寒颤/哆嗦/冷颤}'],
  ['ai-037', 'emotion', '{心中/胸口}{像是/仿佛/好像}{被/像}{什么/一块大石/针}{堵住/压住/扎了}'],
  ['ai-038', 'dialogue', '{声音/话语}{虽然/尽管/即使}{平静/平淡/轻描淡写}'],
  ['ai-039', 'atmosphere', '{空气/气氛/氛围}{中/里}{弥漫/充斥/充满}{着/了}'],
  ['ai-040', 'action', '{下意识地/本能地/不自觉地}{咽了咽口水/屏住了呼吸/攥紧了衣角}'],
];

export const aiSentencePatterns: readonly AiSentencePattern[] = Object.freeze(
  SHAPES.map(([id, category, pattern]) => Object.freeze({ id, category, pattern })),
);

export const aiFlavorPhrases: readonly string[] = Object.freeze([
  '值得一提的是', '需要注意的是', '总而言之', '综上所述', '不可否认', '毋庸置疑', '众所周知', '不言而喻',
  '事实上', '换句话说', '从某种意义上说', '在一定程度上', '与此同时', '除此之外', '更重要的是', '尤为关键的是',
  '具体而言', '简而言之', '归根结底', '由此可见', '不难发现', '显而易见', '理所当然', '可想而知',
  '令人惊叹的是', '令人意想不到的是', '出乎意料的是', '某种程度上', '从本质上来说', '深入剖析',
]);

const escapeLiteral = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The regular-expression source of one shape. */
export function shapeSource(pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === '{' || ch === '[') {
      const close = pattern.indexOf(ch === '{' ? '}' : ']', i + 1);
      const options = pattern.slice(i + 1, close).split('/').map(escapeLiteral).join('|');
      out += ch === '{' ? `(?:${options})` : `(?:${options})?`;
      i = close + 1;
    } else {
      out += escapeLiteral(ch);
      i += 1;
    }
  }
  return out;
}

/**
 * One expression for all forty shapes: a sentence counts once whichever shape
 * matches first, so testing the alternation gives the same hits in one pass.
 */
export const AI_SENTENCE_PATTERN = new RegExp(aiSentencePatterns.map((p) => shapeSource(p.pattern)).join('|'));

/** The id of the first shape, in table order, that matches inside the sentence. */
export function firstMatchingShape(sentence: string): string | null {
  for (const p of aiSentencePatterns) if (new RegExp(shapeSource(p.pattern)).test(sentence)) return p.id;
  return null;
}
