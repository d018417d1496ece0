/*
 * Loads a project's record by id and holds it together with that id, so that after a switch the
 * old record is hidden at render, before the new one arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, type ProjectDetail } from '../../../../api';

/** The bound project's record; a reply for another project than the one bound is dropped. */
export function useProjectRecord(projectId: string | undefined) {
  const [held, setHeld] = useState<{ projectId: string; record: ProjectDetail | null } | null>(null);
  const bound = useRef(projectId);
  useEffect(() => {
    bound.current = projectId;
  }, [projectId]);

  const load = useCallback(async (id: string) => {
    try {
      const record = await api.project(id);
      if (bound.current === id) setHeld({ projectId: id, record });
    } catch {
      // A failed reread keeps the record already held for this project; null is stored when
      // nothing of it is held.
      if (bound.current === id) setHeld((h) => (h?.projectId === id ? h : { projectId: id, record: null }));
    }
  }, []);

  useEffect(() => {
    if (projectId) void load(projectId);
  }, [projectId, load]);

  const record = projectId && held?.projectId === projectId ? held.record : null;
  return { record, load };
}
