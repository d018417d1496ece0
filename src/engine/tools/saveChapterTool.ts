/**
 * `save_chapter`: a drafted chapter body saved behind a checkpoint. Replacing
 * an existing body needs the author's explicit overwrite words or the
 * interface. The guarded-action executor never ran it; only the entry does.
 */
import { saveChapterAction } from '../actions';
import { entryTool } from './agentTool';

export const SAVE_CHAPTER_TOOL = entryTool('save_chapter', saveChapterAction, { consent: { kind: 'overwrite' }, entryOnly: true });
