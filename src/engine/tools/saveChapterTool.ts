/**
 * `save_chapter`: a drafted chapter body saved behind a checkpoint, when the
 * author's words ask for the save or the interface confirms. Replacing
 * an existing body needs the author's explicit overwrite words or the
 * interface. The guarded-action executor never ran it; only the entry does.
 */
import { GUARDED_ACTION_TEXTS as G, saveChapterAction } from '../actions';
import { entryTool } from './agentTool';
import { requestConsent } from './requestConsent';

export const SAVE_CHAPTER_TOOL = entryTool('save_chapter', saveChapterAction, {
  consent: requestConsent('save_chapter', G.saveNeedsConsent, { overwrite: true }),
  entryOnly: true,
});
