/**
 * `save_chapter`: a drafted chapter body saved behind a checkpoint. Replacing
 * an existing body needs the author's explicit overwrite words or the
 * interface. The guarded-action executor never ran it; only the entry does.
 */
import { saveChapterAction } from '../actions';
import { type AgentTool, namesOf, tableRow } from './agentTool';

const ROW = tableRow('save_chapter');

export const SAVE_CHAPTER_TOOL: AgentTool = {
  names: namesOf(ROW),
  definition: ROW,
  consent: { kind: 'overwrite' },
  handOver: 'write',
  run: saveChapterAction,
  entryOnly: true,
};
