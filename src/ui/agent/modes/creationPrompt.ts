import { CONSOLE_MARKERS as M } from '../../../api';
import type { CreationMode } from './creationMode';

// The six items, named without the words the engine reads as a request to plan the book's settings,
// and without any "wait for confirmation" wording: only the author's own words may ask for that.
const ITEMS = '章节目标、场景推进、关键事件、主配角变化、伏笔/信息、结尾钩子。';
const OUTLINE_RULE = '这份摘要只是前置步骤；给出摘要后，接着把下方的要求全部落实到位，不要停在摘要这一步。';
const SUMMARY_RULE = '不要生成正文；给出摘要后就停下，听候作者下一步的明确指示。';

/**
 * The prompt a phone mode sends. The wrappers open with the engine's own
 * markers, so the engine tells them from what the author typed.
 */
export function buildCreationPrompt(mode: CreationMode, text: string, projectBound: boolean): string {
  let wrapped: string;
  if (mode === 'auto') wrapped = `${M.draftOpening}${projectBound ? M.draftProjectClause : ''}${M.draftLead}\n\n${text}`;
  else if (mode === 'outline') wrapped = `${M.outlineOpening}${ITEMS}${OUTLINE_RULE}\n\n${M.summaryLead}${text}`;
  else if (mode === 'summary_only' || mode === 'summary_confirm') wrapped = `${M.summaryOpening}${ITEMS}${SUMMARY_RULE}\n\n${M.summaryLead}${text}`;
  else return text;
  return projectBound ? wrapped : `${M.unboundPrefix}${wrapped}`;
}
