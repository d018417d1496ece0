/**
 * `archive_chapter`: freezes a reviewed chapter. Two steps: the author's
 * explicit words earn a one-use ticket, and only the app's own interface can
 * present it within its lifetime.
 */
import { GUARDED_ACTION_TEXTS as G, archiveChapterAction } from '../actions';
import { isExplicitToolRequest } from '../intent';
import { entryTool } from './agentTool';
import { TOOL_CALL_ENTRY_TEXTS as E } from './toolCallEntryTexts';

export const ARCHIVE_CHAPTER_TOOL = entryTool('archive_chapter', archiveChapterAction, {
  consent: {
    kind: 'two_step',
    asked: (words) => isExplicitToolRequest('archive_chapter', words),
    texts: {
      missingProject: E.archiveMissingProject,
      invalid: E.confirmationInvalid,
      needsWords: E.archiveNeedsWords,
      pending: E.archivePending,
      needsConsent: G.archiveNeedsConsent,
    },
  },
});
