/** `review_chapter`: a review report of the current body; the body itself is never touched. */
import { reviewChapterAction } from '../actions';
import { type AgentTool, namesOf, tableRow } from './agentTool';

const ROW = tableRow('review_chapter');

export const REVIEW_CHAPTER_TOOL: AgentTool = {
  names: namesOf(ROW),
  definition: ROW,
  consent: { kind: 'none' },
  handOver: 'write',
  run: reviewChapterAction,
};
