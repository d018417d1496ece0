import { storedOpenFlag } from '../shell';

/** Whether the chapter list panel is open, kept across visits; open when unknown. */
export const CHAPTER_LIST_KEY = 'kelvane-chapter-list';
const listFlag = storedOpenFlag(CHAPTER_LIST_KEY);
export const readChapterListOpen = listFlag.read;
export const writeChapterListOpen = listFlag.write;
