/**
 * `generate_chapter`: one chapter through the writing pipeline. Its call needs
 * no separate consent: the action itself follows the author's last words on
 * direct writing, the pre-writing summary, continuing and rewriting.
 */
import { generateChapterAction } from '../actions';
import { entryTool } from './agentTool';

export const GENERATE_CHAPTER_TOOL = entryTool('generate_chapter', generateChapterAction);
