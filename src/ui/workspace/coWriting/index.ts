// Public names of this folder; other folders import only from here.
export { CoauthorEditor } from './CoauthorEditor';
export type { CoauthorEditorProps } from './CoauthorEditor';
export {
  parseCoauthorChapters,
  chapterDisplayNumber,
  coauthorStatusLabel,
  defaultCoauthorTab,
  chapterFilePath,
  chapterPromptPath,
} from './coauthorChapters';
export type { CoauthorChapterEntry, CoauthorView } from './coauthorChapters';
export { CO_WRITING_TEXTS } from './coWritingTexts';
