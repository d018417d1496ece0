/**
 * `append_memory`: one entry appended to a long-term memory journal, read
 * back after the write, when the author's words ask to keep it or the
 * interface confirms: a planted "preference" would return in every prompt.
 */
import { GUARDED_ACTION_TEXTS as G, appendMemoryAction } from '../actions';
import { entryTool } from './agentTool';
import { requestConsent } from './requestConsent';

export const APPEND_MEMORY_TOOL = entryTool('append_memory', appendMemoryAction, { consent: requestConsent('append_memory', G.memoryNeedsConsent) });
