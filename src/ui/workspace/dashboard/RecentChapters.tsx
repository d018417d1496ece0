/*
 * Lists the latest body chapters with their word counts. `recentBodyChapters` picks and orders
 * them, and `chapterWords` takes a chapter's own words or its counted body; with neither, the
 * formatter receives `undefined`.
 */
import { goToRoute, Icon, projectRouteHash } from '../../kit';
import type { NumberedChapter } from './chapterNumbering';
import { chapterWords, recentBodyChapters } from './dashboardCounts';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';
import { formatWordCount } from './wordCounts';

export interface RecentChaptersProps {
  id: string;
  chapters: readonly NumberedChapter[];
  /**
   * Keyed by volume and chapter, so "1-2" is chapter 2 of volume 1.
   */
  counted: ReadonlyMap<string, number>;
}

export function RecentChapters({ id, chapters, counted }: RecentChaptersProps) {
  // Shared by the heading button and the rows, so pressing a row opens the write section without
  // naming that chapter.
  const toWrite = () => goToRoute(projectRouteHash(id, 'write'));
  return (
    <section className="dash-card" aria-label={T.recent}>
      <h3>
        <Icon name="book" />
        {T.recent}
        <button type="button" className="dash-link" onClick={toWrite}>
          {T.viewAll}
        </button>
      </h3>
      <ul className="dash-recent">
        {recentBodyChapters(chapters).map((c) => (
          <li key={`${c.v}-${c.m}`}>
            <button type="button" onClick={toWrite}>
              <span className="dash-tag">{T.bodyTag}</span>
              <span className="dash-recent-title">{c.title || T.chapterNumber(c.n)}</span>
              <span className="dash-dim">{formatWordCount(chapterWords(c, counted))}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
