/** Small pieces the page's actions share. */
import { rawFailureText } from '../../../platform';
import { showToast } from '../../kit';
import { chapterNameOf, parseChapterFileName } from './chapterFiles';
import type { ProjectPageState, ViewerDocument } from './pageState';
import type { PageContext } from './useProjectPage';

export const messageOf = (err: unknown, fallback: string): string => rawFailureText(err) ?? (err instanceof Error && err.message ? err.message : fallback);

export function failToast(err: unknown, fallback: string): void {
  showToast(messageOf(err, fallback), true);
}

export function chapterAddressOf(doc: ViewerDocument | null): { volume: number; chapter: number } | null {
  if (!doc?.chapterPath) return null;
  const parsed = parseChapterFileName(chapterNameOf(doc.chapterPath));
  return parsed ? { volume: parsed.vol, chapter: parsed.ch } : null;
}

/** After a body write the old report no longer speaks for the text. */
export const reportDropped = { review: null, reviewStatus: 'missing' as const };

type BusyFlag = 'saving' | 'rewriting' | 'cleaningChapter' | 'reviewing' | 'archiving';

/** Runs one action under its busy flag: a failure ends in one error toast, and the flag always clears. */
export async function runBusy(ctx: PageContext, flag: BusyFlag, fallback: string, work: () => Promise<void>): Promise<void> {
  ctx.patch({ [flag]: true });
  try {
    await work();
  } catch (err) {
    failToast(err, fallback);
  } finally {
    ctx.patch({ [flag]: false });
  }
}

/** Changes the open document, when one is still open. */
export function patchViewer(ctx: PageContext, change: Partial<ViewerDocument>): void {
  ctx.patch((s: ProjectPageState) => (s.viewer ? { viewer: { ...s.viewer, ...change } } : {}));
}
