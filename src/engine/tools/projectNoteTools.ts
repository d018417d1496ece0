/**
 * `write_project_note`, `append_project_note` and `get_project_note_stats`:
 * notes at whitelisted paths only. Replacing an existing note needs the
 * author's explicit words or the interface; an append never replaces.
 */
import { appendProjectNoteAction, noteStatsAction, writeProjectNoteAction } from '../actions';
import { type AgentTool, namesOf, tableRow } from './agentTool';

const WRITE = tableRow('write_project_note');
const APPEND = tableRow('append_project_note');
const STATS = tableRow('get_project_note_stats');

export const WRITE_PROJECT_NOTE_TOOL: AgentTool = {
  names: namesOf(WRITE),
  definition: WRITE,
  consent: { kind: 'overwrite' },
  handOver: 'write',
  run: writeProjectNoteAction,
};

export const APPEND_PROJECT_NOTE_TOOL: AgentTool = {
  names: namesOf(APPEND),
  definition: APPEND,
  consent: { kind: 'none' },
  handOver: 'write',
  run: appendProjectNoteAction,
};

export const PROJECT_NOTE_STATS_TOOL: AgentTool = {
  names: namesOf(STATS),
  definition: STATS,
  consent: { kind: 'none' },
  handOver: 'stats',
  run: noteStatsAction,
};
