/** The reviews the author asks for: one chapter, or a batch of those still waiting. */
import { errorMessage } from '../../../platform';
import { carriedReport, resultCount } from './qualityModel';
import type { QualityReads } from './qualityReads';
import type { MonitorContext } from './qualityMonitorStore';
import type { QualityMonitor } from './qualityMonitorTypes';
import { QUALITY_TEXTS } from './qualityTexts';

const T = QUALITY_TEXTS.toasts;

export function createQualityReviews(
  { projectId, backend, toast, store }: MonitorContext,
  reads: QualityReads,
): Pick<QualityMonitor, 'reviewOneChapter' | 'reviewPendingChapters'> {
  /** Runs one review under its key; the reply's report replaces the shown one. */
  const review = async (key: string, send: () => Promise<unknown>, done: (reply: unknown) => string, fallback: string) => {
    // Single and batch reviews share this key, so either blocks the other, and the refused request
    // ends without a toast. The key is set before the first await, so two clicks in a row cannot
    // both pass.
    if (store.state().reviewing) return;
    const stillHere = store.current();
    store.set({ reviewing: key });
    try {
      const reply = await send();
      if (!stillHere()) return;
      const report = carriedReport(reply);
      // A reply without a report leaves the shown one in place.
      if (report) store.set({ report });
      // A failed ledger read does not count as a failed review, since reloadFacts turns it into an
      // unreadable ledger.
      await reads.reloadFacts(stillHere);
      if (stillHere()) toast(done(reply));
    } catch (err) {
      if (stillHere()) toast(errorMessage(err, fallback), true);
    } finally {
      // After a restart the key may belong to a newer review, which an older one must not clear.
      if (stillHere()) store.set({ reviewing: '' });
    }
  };

  return {
    reviewOneChapter: (v, m) => review(`${v}-${m}`, () => backend.reviewChapter(projectId, v, m), () => T.reviewed(m), T.reviewFailed),
    reviewPendingChapters: (count) =>
      review(
        `pending-${count}`,
        () => backend.reviewPending(projectId, count),
        (reply) => {
          // Counts what was reviewed, not what was asked for: a batch of 5 with two results
          // reports 2.
          const n = resultCount(reply);
          return n ? T.reviewedPending(n) : T.nothingPending;
        },
        T.pendingFailed,
      ),
  };
}
