/**
 * The project side of the writing page: the record, the review map and the
 * pending archive target, renewed from every quality report the page reads.
 * Replies that come back after the page is gone are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import {
  buildChapterList,
  firstReviewedDraft,
  reviewMapOf,
  withChapterFields,
  type PendingArchiveTarget,
  type ReviewEntry,
  type WriteChapterItem,
} from './chapterList';

export interface ProjectRead {
  record: unknown;
  report: unknown;
}

export function useProjectChapters(projectId: string) {
  const [record, setRecord] = useState<unknown>(null);
  const [projectError, setProjectError] = useState('');
  const [reviews, setReviews] = useState<ReviewEntry[]>([]);
  const [pending, setPending] = useState<PendingArchiveTarget | null>(null);
  const alive = useRef(true);
  const reviewsNow = useRef<ReviewEntry[]>([]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const applyReport = useCallback((report: unknown) => {
    if (report === null || report === undefined) return;
    const map = reviewMapOf(report);
    reviewsNow.current = map;
    setReviews(map);
    setPending(firstReviewedDraft(report));
  }, []);

  useEffect(() => {
    api.project(projectId).then(
      (value: unknown) => {
        if (!alive.current) return;
        setRecord(value);
        setProjectError('');
      },
      (err: unknown) => {
        if (alive.current) setProjectError(errorMessage(err, '项目读取失败'));
      },
    );
    api.quality(projectId).then(
      (report: unknown) => {
        if (alive.current) applyReport(report);
      },
      () => undefined,
    );
  }, [projectId, applyReport]);

  /** Project and quality together; a failed quality read counts as no report. Null once the page is gone. */
  const readProject = useCallback(async (): Promise<ProjectRead | null> => {
    const [recordRead, reportRead] = await Promise.allSettled([api.project(projectId), api.quality(projectId)]);
    if (!alive.current) return null;
    if (recordRead.status === 'rejected') throw recordRead.reason;
    return { record: recordRead.value, report: reportRead.status === 'fulfilled' ? reportRead.value : null };
  }, [projectId]);

  /** Stores a read and gives the chapter list it makes. */
  const storeRead = useCallback(
    (read: ProjectRead): WriteChapterItem[] => {
      setRecord(read.record);
      setProjectError('');
      applyReport(read.report);
      return buildChapterList(read.record, reviewsNow.current);
    },
    [applyReport],
  );

  const updateChapterRecord = useCallback((v: number, m: number, fields: Record<string, unknown>) => {
    setRecord((current: unknown) => withChapterFields(current, v, m, fields));
  }, []);

  const clearPendingFor = useCallback((v: number, m: number) => {
    setPending((p) => (p && p.v === v && p.m === m ? null : p));
  }, []);

  const items = useMemo(() => buildChapterList(record, reviews), [record, reviews]);

  return { record, projectError, items, pending, setPending, readProject, storeRead, updateChapterRecord, clearPendingFor };
}
