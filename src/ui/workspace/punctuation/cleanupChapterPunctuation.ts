import { convertDialogueQuotes } from './convertDialogueQuotes';
import { removeDashes } from './removeDashes';
import { toChinesePunctuation } from './toChinesePunctuation';

/** The full clean-up, in the order that lets each step see the previous one's marks. */
export function cleanupChapterPunctuation(text: string | null | undefined): string {
  return removeDashes(convertDialogueQuotes(toChinesePunctuation(text)));
}
