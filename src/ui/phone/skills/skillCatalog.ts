/*
 * Supplies the skill screens with constant data and texts. Rules and preview options refer to
 * scenes by id, and the manager looks the label up in the label list, so a scene offered for
 * preview needs an entry there as well. Whether a rule is on is not kept here.
 */
import type { SkillScene } from '../../../engine';

export interface BuiltinSkillRow {
  /**
   * Also the key of the rule's entry in the stored switch map: changing an id leaves the author's
   * choice behind under the old one, and two rules sharing an id would switch together.
   */
  id: string;
  name: string;
  desc: string;
  scenes: SkillScene[];
  /**
   * The text shown in the rule's detail view.
   */
  body: string;
}

/** The switchable built-in rules as the manager lists them; the engine injects its own longer texts under these ids. */
export const BUILTIN_SKILLS: readonly BuiltinSkillRow[] = [
  { id: 'writing-laws', name: '写作铁律', desc: '去空话、动作推进、禁止模板转折', scenes: ['create_book', 'continue_chapter', 'rewrite', 'chat'], body: '禁止 AI 味空泛抒情；用具体动作/场景/对白推进；设定通过冲突投放。' },
  { id: 'anti-ai', name: '反 AI 规则', desc: '硬禁套话与升华金句', scenes: ['create_book', 'continue_chapter', 'rewrite', 'chat'], body: '禁止：深吸一口气、命运齿轮、空气凝固、眼神复杂、说不清的感觉、强行升华。' },
  { id: 'continuity', name: '长篇连续性', desc: '继承状态、接前文、不丢伏笔', scenes: ['continue_chapter', 'chat', 'summarize_memory'], body: '必须继承角色状态与关系；接住上一章结尾；不重置人物；不遗忘伏笔。' },
  { id: 'hook-pace', name: '爽点与追读', desc: '每章推进、章末留钩子', scenes: ['create_book', 'continue_chapter'], body: '每章有状态变化；冲突具体；章末留下一章动力；信息差清楚。' },
  { id: 'character', name: '角色约束', desc: '说话方式一致、用行动体现动机', scenes: ['create_book', 'continue_chapter', 'rewrite', 'chat'], body: '角色语气前后一致；不用旁白解释动机；用行动与对白体现人物。' },
  { id: 'create-book', name: '新建书', desc: '题材定位、主角欲望、核心冲突', scenes: ['create_book'], body: '先定题材、欲望、冲突、对手压力；开篇 300 字内进入事件。' },
  { id: 'summarize', name: '记忆提炼', desc: '摘要只留可复用事实', scenes: ['summarize_memory'], body: '只提炼人物状态、关系、伏笔、设定变化；不写感想文采。' },
];

/** The scenes in the order of the form's chips. */
export const SKILL_SCENE_LABELS: ReadonlyArray<{ id: SkillScene; label: string }> = [
  { id: 'create_book', label: '新建书' },
  { id: 'continue_chapter', label: '续写章节' },
  { id: 'rewrite', label: '改写润色' },
  { id: 'chat', label: '对话' },
  { id: 'summarize_memory', label: '记忆提炼' },
];

/** The preview's scene options, continuing a chapter first. */
export const PREVIEW_SCENES: readonly SkillScene[] = ['continue_chapter', 'create_book', 'rewrite', 'chat', 'summarize_memory'];

/**
 * The chips already pressed in an empty form; a new rule applies to these two scenes unless the
 * author changes them.
 */
export const DEFAULT_FORM_SCENES: readonly SkillScene[] = ['continue_chapter', 'create_book'];

/**
 * `as const` makes the entries readonly. Those that need a value are functions, so callers do not
 * join sentence parts themselves.
 */
export const SKILL_TEXTS = {
  heading: 'Skill 管理',
  lead: '约束大模型怎么写。启用的规则会在本地生成时注入，不上传云端。',
  // With 6 and 8 this gives "已启用 6 / 8".
  counter: (on: number, all: number) => `已启用 ${on} / ${all}`,
  customTag: '自定义',
  on: '已启用',
  off: '已停用',
  switchOff: (name: string) => `停用${name}`,
  switchOn: (name: string) => `启用${name}`,
  remove: '删除',
  // Carries the rule's name because the visible text is the same on each row, and a screen reader
  // could not tell the buttons apart.
  removeLabel: (name: string) => `删除${name}`,
  addCustom: '+ 自定义 Skill',
  namePlaceholder: 'Skill 名称',
  descPlaceholder: '简短说明（可选）',
  bodyPlaceholder: '规则内容：写清楚要求 AI 怎么做',
  cancel: '取消',
  save: '保存',
  previewTitle: '注入预览',
  previewScene: '预览场景',
  backToDesk: '返回工作台',
  back: '‹ 返回',
  // Prints the ids themselves, not their labels: chat and rewrite give "适用场景：chat / rewrite".
  scenesLine: (ids: string[]) => `适用场景：${ids.join(' / ')}`,
  added: '已添加自定义 Skill',
  removed: '已删除',
  saveFailed: '保存失败',
} as const;
