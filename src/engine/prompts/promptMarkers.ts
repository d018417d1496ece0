/**
 * Project files, imported text and model output are pasted into the prompt.
 * A file that held one of the prompt's own section headings could close the
 * project block early and pose as a system instruction, so such headings in
 * pasted text are turned into look-alike brackets. Each swap keeps the text's
 * length, so offsets into a file stay valid.
 */
import { BUILT_IN_SKILLS, CONTEXT_TEXTS, DISCIPLINE_GROUPS, SYSTEM_PROMPT_TEXTS, TOOL_SECTION_TEXTS } from './promptTexts';

const inner = (heading: string) => heading.replace(/^【|】.*$/g, '');

/** Names inside 【】 that the prompt and the agent turn use as their own headings. */
export const PROMPT_HEADING_NAMES: readonly string[] = [
  inner(SYSTEM_PROMPT_TEXTS.contextHeading),
  inner(SYSTEM_PROMPT_TEXTS.skillHeading),
  inner(CONTEXT_TEXTS.treeHeading),
  inner(TOOL_SECTION_TEXTS.heading),
  ...DISCIPLINE_GROUPS.map((g) => inner(g.heading)),
  ...BUILT_IN_SKILLS.map((s) => inner(s.heading)),
  '章节生成事实源隔离',
  '本轮计划模式',
  '较早对话压缩记录',
  '记录结束',
];

/** Names inside [] that label tool results and system notes in the conversation. */
export const MESSAGE_MARKER_NAMES: readonly string[] = ['工具结果', '工具失败', '下一步提醒', '系统提示', '系统字数与结构校验'];

const squash = (s: string) => s.replace(/\s+/g, '');
const headingSet = new Set(PROMPT_HEADING_NAMES.map(squash));
const markerSet = new Set(MESSAGE_MARKER_NAMES.map(squash));

const HEADING = /【([^【】\n]{1,40})】/g;
const MARKER = /\[([^[\]\n]{1,24})\]/g;

export function neutralizePromptMarkers(text: string): string {
  const s = text;
  if (!s.includes('【') && !s.includes('[')) return s;
  return s
    .replace(HEADING, (whole, name: string) => (headingSet.has(squash(name)) ? `〖${name}〗` : whole))
    .replace(MARKER, (whole, name: string) => (markerSet.has(squash(name)) ? `［${name}］` : whole));
}
