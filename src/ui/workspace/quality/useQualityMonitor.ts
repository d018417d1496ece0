import { useEffect, useState, useSyncExternalStore } from 'react';
import { api } from '../../../api';
import { showToast } from '../../kit';
import { createQualityMonitor, type QualityMonitor, type QualityMonitorState } from './qualityMonitor';

/** The monitor of one project, started on mount and disposed on unmount; the page is keyed by project. */
export function useQualityMonitor(projectId: string): [QualityMonitorState, QualityMonitor] {
  const [monitor] = useState(() => createQualityMonitor(projectId, { backend: api, toast: showToast }));
  useEffect(() => {
    monitor.start();
    return () => monitor.dispose();
  }, [monitor]);
  const state = useSyncExternalStore(monitor.subscribe, monitor.snapshot);
  return [state, monitor];
}
