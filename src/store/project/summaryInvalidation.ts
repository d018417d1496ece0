/**
 * Chapters whose body changed since their summary and review were written.
 * Held in memory only: a summary restored by an undo without its body must not
 * come back for a body it no longer describes.
 */
const invalidated = new Set<string>();

const keyOf = (projectId: string, volume: string, chapter: string) => `${projectId}\u0000${volume}\u0000${chapter}`;

export function invalidateChapterSummary(projectId: string, volume: string, chapter: string): void {
  invalidated.add(keyOf(projectId, volume, chapter));
}

export function clearChapterSummaryInvalidation(projectId: string, volume: string, chapter: string): void {
  invalidated.delete(keyOf(projectId, volume, chapter));
}

export function isChapterSummaryInvalidated(projectId: string, volume: string, chapter: string): boolean {
  return invalidated.has(keyOf(projectId, volume, chapter));
}

export function forgetProjectInvalidations(projectId: string): void {
  const prefix = `${projectId}\u0000`;
  for (const key of invalidated) if (key.startsWith(prefix)) invalidated.delete(key);
}

export function resetSummaryInvalidationForTests(): void {
  invalidated.clear();
}
