/** `review_chapter`: a review report of the current body; the body itself is never touched. */
import { reviewChapterAction } from '../actions';
import { entryTool } from './agentTool';

export const REVIEW_CHAPTER_TOOL = entryTool('review_chapter', reviewChapterAction);
