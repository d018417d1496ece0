/**
 * `generate_chapter`: one chapter through the writing pipeline, when the
 * author's words ask for it or the interface confirms. Unasked, the call may
 * only draft a chapter from its confirmed pre-writing summary into an empty
 * body; the action holds it to that, and follows the author's words on direct
 * writing, the summary, continuing and rewriting.
 */
import { GUARDED_ACTION_TEXTS as G, generateChapterAction } from '../actions';
import { entryTool } from './agentTool';
import { requestConsent } from './requestConsent';

export const GENERATE_CHAPTER_TOOL = entryTool('generate_chapter', generateChapterAction, {
  consent: requestConsent('generate_chapter', G.generateNeedsConsent, { unasked: 'confirmed_prewrite' }),
});
