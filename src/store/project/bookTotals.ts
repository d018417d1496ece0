/**
 * A book's totals (chapters with a body, and their characters), as a listing
 * of the book would count them, from the counts the store keeps: a save on a
 * book of thousands of chapters redoes the few keys that changed.
 */
import { kvGet } from '../../platform';
import { keptChapterCounts } from './keptChapterCounts';
import { META_PATH, parseMeta } from './projectMeta';
import { ensureProjectScaffold } from './projectScaffold';
import { assertProjectId, projectFileKey } from '../keys';

export interface BookTotals {
  totalChapters: number;
  totalWords: number;
}

/** The totals `getProject` would give: none for a book without `meta.json`, whose missing scaffold it writes as well. */
export async function bookChapterTotals(projectId: string): Promise<BookTotals> {
  assertProjectId(projectId);
  try {
    const meta = parseMeta(await kvGet(projectFileKey(projectId, META_PATH)));
    if (!meta) return { totalChapters: 0, totalWords: 0 };
    await ensureProjectScaffold(projectId, meta);
    let totalChapters = 0;
    let totalWords = 0;
    for (const words of (await keptChapterCounts(projectId)).values()) {
      if (words <= 0) continue;
      totalChapters += 1;
      totalWords += words;
    }
    return { totalChapters, totalWords };
  } catch {
    return { totalChapters: 0, totalWords: 0 };
  }
}
