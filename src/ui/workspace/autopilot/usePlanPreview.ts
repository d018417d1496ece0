import { useEffect } from 'react';

export const PREVIEW_DEBOUNCE_MS = 180;

function totalChaptersOf(project: unknown): unknown {
  const status = typeof project === 'object' && project !== null ? (project as { status?: unknown }).status : undefined;
  return typeof status === 'object' && status !== null ? (status as { totalChapters?: unknown }).totalChapters : undefined;
}

/** The plan preview, a short while after the last change of its inputs or of the book's length. */
export function usePlanPreview(chapterCount: number, saveEvery: number, project: unknown, loadPlan: (chapters: number, every: number) => void): void {
  const totalChapters = totalChaptersOf(project);
  useEffect(() => {
    const timer = setTimeout(() => loadPlan(chapterCount, saveEvery), PREVIEW_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [chapterCount, saveEvery, totalChapters, loadPlan]);
}
