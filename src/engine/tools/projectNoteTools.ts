/**
 * `write_project_note`, `append_project_note` and `get_project_note_stats`:
 * notes at whitelisted paths only. Replacing an existing note needs the
 * author's explicit words or the interface; an append never replaces.
 */
import { appendProjectNoteAction, noteStatsAction, writeProjectNoteAction } from '../actions';
import { entryTool } from './agentTool';

export const WRITE_PROJECT_NOTE_TOOL = entryTool('write_project_note', writeProjectNoteAction, { consent: { kind: 'overwrite' } });
export const APPEND_PROJECT_NOTE_TOOL = entryTool('append_project_note', appendProjectNoteAction);
export const PROJECT_NOTE_STATS_TOOL = entryTool('get_project_note_stats', noteStatsAction, { handOver: 'stats' });
