/** Texts of the note targets: the write instruction, shortfall sentences, the post-write notice and the proof line. */
const ZH = new Intl.NumberFormat('zh-CN');
/**
 * Groups digits in the zh-CN way, so 12000 reads "12,000".
 */
const n = (value: number) => ZH.format(value);

export const NOTE_TARGET_TEXTS = Object.freeze({
  writeInstruction: (labels: string[]) => `写入${labels.join('和')}项目笔记。`,
  aboveMaximum: (label: string, characters: number, maximum: number) => `${label}当前 ${n(characters)} 字，高于本轮上限 ${n(maximum)} 字`,
  belowMinimum: (label: string, characters: number, minimum: number) => `${label}当前 ${n(characters)} 字，最低要求 ${n(minimum)} 字`,
  // Expects percent as a whole number already, such as 87; unlike the character counts it is
  // printed as passed.
  tooSimilar: (label: string, characters: number, sibling: string, percent: number) =>
    `${label}虽有 ${n(characters)} 字，但与 ${sibling} 内容雷同（相似度约 ${percent}%），必须基于建书讨论差异化重写，不能复制充数`,
  otherSetting: '另一份设定文件',
  weakStructure: (label: string, characters: number) => `${label}虽有 ${n(characters)} 字，但内容结构不足（至少需要 4 个有效段落和基本内容差异）`,
  // The shortfall sentence is set inside this one and followed by "。", which is why the shortfall
  // texts above carry no closing mark.
  notYetMet: (shortfall: string) =>
    `尚未达标：${shortfall}。必须继续 append_project_note 补写，不得宣称完成；写完调用 get_project_note_stats 复核。`,
  proofLead: '完成凭据：',
  proofItem: (path: string, characters: number) => `${path} 已回读 ${n(characters)} 字（含标点）`,
});
