/*
 * Loads a project's foundation readiness while the world section is open and lets the screen
 * confirm it. Entering the section triggers read; confirm replaces the held value with its own
 * reply, or reads again after a failure. Both remember the id they started with and ignore replies
 * for a project no longer current. The value is stored with its id, so callers get null until it
 * belongs to the project shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { api, type FoundationReadinessReply } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { useCurrentProject } from '../dashboard';
import { LIBRARY_TEXTS as T } from './libraryTexts';

export type Readiness = FoundationReadinessReply;

/** The book's foundation state, read and confirmed in the world section only. */
export function useFoundationReadiness(id: string, section: string) {
  const isCurrent = useCurrentProject(id);
  const active = section === 'world';
  const [readiness, setReadiness] = useState<{ id: string; value: Readiness } | null>(null);
  // Starts true in the world section, so the first render already counts as loading before the
  // effect runs.
  const [loading, setLoading] = useState(active);
  const [confirming, setConfirming] = useState(false);

  const read = useCallback(async () => {
    const forId = id;
    setLoading(true);
    try {
      const value = await api.foundationReadiness(forId);
      if (isCurrent(forId)) setReadiness({ id: forId, value });
    } catch (err) {
      if (isCurrent(forId)) showToast(errorMessage(err, T.readinessFailed), true);
    } finally {
      if (isCurrent(forId)) setLoading(false);
    }
  }, [id, isCurrent]);

  useEffect(() => {
    if (active) void read();
  }, [active, read]);

  const confirm = async () => {
    if (confirming) return;
    const forId = id;
    setConfirming(true);
    try {
      const value = await api.confirmFoundationReadiness(forId);
      if (!isCurrent(forId)) return;
      setReadiness({ id: forId, value });
      showToast(T.confirmed);
    } catch (err) {
      if (!isCurrent(forId)) return;
      showToast(errorMessage(err, T.confirmFailed), true);
      // Not awaited: read handles its own errors and keeps its own loading flag.
      void read();
    } finally {
      setConfirming(false);
    }
  };

  return { readiness: readiness?.id === id ? readiness.value : null, loading, confirming, read, confirm };
}
