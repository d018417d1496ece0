// Public names of this folder; other folders import only from here.
export { toChinesePunctuation } from './toChinesePunctuation';
export { removeDashes } from './removeDashes';
export { convertDialogueQuotes } from './convertDialogueQuotes';
export { cleanupChapterPunctuation } from './cleanupChapterPunctuation';
export { DIALOGUE_VERBS, DIALOGUE_SPEAKERS, SYSTEM_PANEL_WORDS, NOTE_WRITING_WORDS } from './punctuationTables';
