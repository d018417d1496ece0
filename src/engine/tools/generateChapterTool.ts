/**
 * `generate_chapter`: one chapter through the writing pipeline. Its call needs
 * no separate consent: the action itself follows the author's last words on
 * direct writing, the pre-writing summary, continuing and rewriting.
 */
import { generateChapterAction } from '../actions';
import { type AgentTool, namesOf, tableRow } from './agentTool';

const ROW = tableRow('generate_chapter');

export const GENERATE_CHAPTER_TOOL: AgentTool = {
  names: namesOf(ROW),
  definition: ROW,
  consent: { kind: 'none' },
  handOver: 'write',
  run: generateChapterAction,
};
