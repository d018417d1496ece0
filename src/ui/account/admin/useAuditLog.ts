import { useRef, useState, type RefObject } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { todayDate } from './adminFormat';
import { rec, type Rec } from './adminRecords';
import { ADMIN_TEXTS as T } from './adminTexts';

/** The audit log of one day; picking another day loads it, only the newest pick's answer is shown, and a failed one empties the list. */
export function useAuditLog(alive: RefObject<boolean>) {
  const auditLoad = useRef(0);
  const [audit, setAudit] = useState<Rec[]>([]);
  const [auditDate, setAuditDateState] = useState(todayDate);
  const auditDateRef = useRef(auditDate);
  auditDateRef.current = auditDate;

  const setAuditDate = (date: string) => {
    setAuditDateState(date);
    const load = ++auditLoad.current;
    api.adminGetAuditLogs({ date, limit: 100 })
      .then((logs) => {
        if (alive.current && load === auditLoad.current) setAudit(Array.isArray(logs) ? logs.map(rec) : []);
      })
      .catch((error: unknown) => {
        if (!alive.current || load !== auditLoad.current) return;
        // The former day's entries would otherwise stand under the new date.
        setAudit([]);
        showToast(errorMessage(error, T.auditFailed), true);
      });
  };

  return { audit, setAudit, auditDate, auditDateRef, setAuditDate };
}
