/*
 * Loads the server's word statistics on the first press and shows them as a table under a
 * consistency line. `asStats` reshapes the reply before it enters state, so the rendering needn't
 * test for missing fields or lists. The state carries the project id it was loaded for: a new `id`
 * resets it during render, and a reply for a project no longer current is dropped.
 */
import { useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { Icon, showToast } from '../../kit';
import { DASHBOARD_TEXTS as T } from './dashboardTexts';
import { useCurrentProject } from './useCurrentProject';
import { groupDigits } from './wordCounts';

/**
 * Rows aren't checked when the reply is read, so their fields stay `unknown` and the table
 * converts each cell it shows.
 */
interface StatsRow {
  n: unknown;
  sourceNum: unknown;
  title: unknown;
  words: unknown;
  volume: unknown;
  chapter: unknown;
}

interface Stats {
  totalChapters: number;
  totalWords: number;
  sumCheck: number;
  consistent: boolean;
  excluded: unknown[];
  chapters: StatsRow[];
}

/**
 * Numeric strings count as well: "12" gives 12, while "x", null and undefined give 0.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * A reply that isn't an object is read as an empty one, which gives zeros, empty lists and
 * `consistent` false. Just a real `true` counts as consistent; 1 or "true" doesn't.
 */
function asStats(reply: unknown): Stats {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  return {
    totalChapters: num(r.totalChapters),
    totalWords: num(r.totalWords),
    sumCheck: num(r.sumCheck),
    consistent: r.consistent === true,
    excluded: Array.isArray(r.excluded) ? r.excluded : [],
    chapters: Array.isArray(r.chapters) ? (r.chapters as StatsRow[]) : [],
  };
}

/** The server's word statistics, chapter by chapter; loaded once per project shown. */
export function StatsVerificationCard({ id }: { id: string }) {
  const isCurrent = useCurrentProject(id);
  const [stats, setStats] = useState<{ id: string; value: Stats } | null>(null);
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [shownFor, setShownFor] = useState(id);
  // State set during render makes React run the component again before it draws, so the old
  // project's table isn't shown under the new id. Updating `shownFor` ends the repetition; without
  // it this branch would run on every pass.
  if (shownFor !== id) {
    setShownFor(id);
    setStats(null);
    setOpen(false);
  }
  // Statistics tagged with another id count as not loaded.
  const current = stats?.id === id ? stats.value : null;

  const press = async () => {
    // Once loaded, a press only opens or closes the table and sends no request.
    if (current) return setOpen((was) => !was);
    if (loading) return;
    // The id this request is for; after the await it is compared with the project then shown.
    const forId = id;
    setLoading(true);
    try {
      const value = asStats(await api.stats(forId));
      if (!isCurrent(forId)) return;
      setStats({ id: forId, value });
      setOpen(true);
    } catch (err) {
      // A failure for a project already left stays silent.
      if (isCurrent(forId)) showToast(errorMessage(err, T.statsFailed), true);
    } finally {
      // Runs after the early return too, so a dropped reply still frees the button.
      setLoading(false);
    }
  };

  return (
    <section className="dash-card dash-stats" aria-label={T.statsHeading}>
      <h3>
        <Icon name="analytics" />
        {T.statsHeading}
        <button type="button" className="ghost-btn" disabled={loading} onClick={() => void press()}>
          {loading ? T.statsLoading : open && current ? T.statsClose : T.statsOpen}
        </button>
      </h3>
      {open && current ? (
        <>
          <p>
            {T.statsLine(String(current.totalChapters), groupDigits(current.totalWords), groupDigits(current.sumCheck))}{' '}
            <span className={current.consistent ? 'dash-good' : 'dash-bad'}>{current.consistent ? T.consistent : T.inconsistent}</span>
            {current.excluded.length ? T.excluded(current.excluded.length) : null}
          </p>
          <div className="dash-stats-table">
            <table>
              <thead>
                <tr>
                  {T.statsColumns.map((c) => (
                    <th key={c}>{c}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {current.chapters.map((row, i) => (
                  <tr key={`${String(row.volume)}-${String(row.chapter)}-${i}`}>
                    <td>{String(row.n ?? '')}</td>
                    <td>{String(row.sourceNum ?? '')}</td>
                    <td>{String(row.title ?? '')}</td>
                    <td>{groupDigits(num(row.words))}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : null}
    </section>
  );
}
