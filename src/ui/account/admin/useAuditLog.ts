import { useRef, useState, type RefObject } from 'react';
import { api } from '../../../api';
import { todayDate } from './adminFormat';
import { rec, type Rec } from './adminRecords';

/** The audit log of one day; picking another day loads it, and only the newest pick's answer is shown. */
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
      .catch(() => undefined);
  };

  return { audit, setAudit, auditDate, auditDateRef, setAuditDate };
}
