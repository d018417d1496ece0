import { ALWAYS_HIGH_DANGER_TOOLS, CONFIRMATION_TEXTS as T, CONFIRMATION_TOOL_LABELS } from '../texts/confirmationTexts';
import type { PendingConfirmation } from '../types/turnTypes';

/** High when the reply says so, and always for deleting a book or archiving a chapter. */
export function isHighDanger(request: PendingConfirmation): boolean {
  return request.dangerLevel === 'high' || ALWAYS_HIGH_DANGER_TOOLS.includes(request.toolId ?? '');
}

export function toolLabel(request: PendingConfirmation): string {
  const id = request.toolId ?? '';
  return CONFIRMATION_TOOL_LABELS[id] ?? id;
}

/** The chapter a "generate_chapter" confirmation writes; 0 when it names none. */
export function confirmedChapterNumber(request: PendingConfirmation): number {
  if (request.toolId !== 'generate_chapter') return 0;
  const n = (request.action as { chapterNumber?: unknown } | null | undefined)?.chapterNumber;
  return typeof n === 'number' && n > 0 ? n : 0;
}

export function confirmButtonText(request: PendingConfirmation): string {
  if (isHighDanger(request)) return T.confirmHigh;
  const chapter = confirmedChapterNumber(request);
  return chapter > 0 ? T.confirmChapter(chapter) : T.confirm;
}

/** What the talk says when the author refuses. */
export function describeDeclinedConfirmation(request: PendingConfirmation): string {
  if (request.toolId === 'generate_chapter') {
    const chapter = confirmedChapterNumber(request);
    return chapter > 0 ? T.declinedChapter(chapter) : T.declinedAnyChapter;
  }
  return request.toolId === 'archive_chapter' ? T.declinedArchive : T.declined;
}
