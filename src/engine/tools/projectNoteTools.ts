/**
 * `write_project_note`, `append_project_note` and `get_project_note_stats`:
 * notes at whitelisted paths only, written when the author's words ask for
 * the note or the interface confirms. Replacing an existing note needs the
 * author's explicit words or the interface; an append never replaces.
 */
import { GUARDED_ACTION_TEXTS as G, appendProjectNoteAction, noteStatsAction, writeProjectNoteAction } from '../actions';
import { entryTool } from './agentTool';
import { requestConsent } from './requestConsent';

export const WRITE_PROJECT_NOTE_TOOL = entryTool('write_project_note', writeProjectNoteAction, {
  consent: requestConsent('write_project_note', G.noteNeedsConsent, { overwrite: true }),
});
export const APPEND_PROJECT_NOTE_TOOL = entryTool('append_project_note', appendProjectNoteAction, {
  consent: requestConsent('append_project_note', G.noteNeedsConsent),
});
export const PROJECT_NOTE_STATS_TOOL = entryTool('get_project_note_stats', noteStatsAction, { handOver: 'stats' });
