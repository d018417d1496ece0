/*
 * Draws a project's section page beside the agent drawer, both working on the same project record.
 * The route first goes through the guard, and the frame is given the guard's `shown` values rather
 * than the incoming props. The frame then uses the record handed in or loads one, shows a spinner
 * while it has none, and gives page and drawer the same `reload`, so an update from either can
 * refresh both.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { api, type ProjectDetail } from '../../api';
import { useMobileDialog, type ProjectSection } from '../kit';
import { AgentDrawer } from './AgentDrawer';
import { sectionPage } from './sectionPages';
import { LeaveGateContext, readDrawerOpen, useGuardedRoute, writeDrawerOpen, WORKSPACE_TEXTS as T, type LeaveQuestion } from './shell';

export interface ProjectWorkspaceProps {
  id: string;
  section?: ProjectSection;
  detail?: ProjectDetail | null;
}

/**
 * Gives undefined for a missing, non-string or blank title; the page then gets T.untitled, while
 * the drawer receives the undefined itself. A usable title is returned untrimmed.
 */
function titleOf(record: ProjectDetail | null | undefined): string | undefined {
  const title = record?.meta?.title;
  return typeof title === 'string' && title.trim() ? title : undefined;
}

const spinner = <span className="agent-spinner" role="progressbar" aria-label={T.loading} />;

/**
 * The frame of every project screen: the page of the route's section beside
 * the agent drawer. Leaving a page that holds unwritten edits asks first.
 */
export function ProjectWorkspace({ id, section = 'dashboard', detail }: ProjectWorkspaceProps) {
  const dialog = useMobileDialog();
  const ask = useCallback<LeaveQuestion>(
    (message) => dialog.confirm({ title: T.leaveTitle, message: message ?? T.leaveFallback, confirmLabel: T.leaveConfirm, cancelLabel: T.leaveCancel, danger: true }),
    [dialog],
  );
  // An absent detail is turned into null because useProjectRecord compares with `===`: a load
  // started under null has to match null again when it is read back.
  const { shown, gate } = useGuardedRoute({ id, section, detail: detail ?? null }, ask);
  return (
    <LeaveGateContext.Provider value={gate}>
      <WorkspaceFrame id={shown.id} section={shown.section} detail={shown.detail} />
    </LeaveGateContext.Provider>
  );
}

/**
 * The project record shown: the one handed in, or a newer load of it; without
 * one it is loaded, and the last record of the project stays shown meanwhile.
 * A late answer for another project is dropped.
 */
function useProjectRecord(id: string, detail: ProjectDetail | null) {
  const [loaded, setLoaded] = useState<{ id: string; over: ProjectDetail | null; record: ProjectDetail } | null>(null);
  const [kept, setKept] = useState<{ id: string; record: ProjectDetail } | null>(null);
  // A ref, so that an answer arriving later is checked against the latest id and detail, not
  // against those of the render that sent the request.
  const wanted = useRef({ id, detail });

  const load = useCallback((pid: string, over: ProjectDetail | null) => {
    api.project(pid).then(
      (record: ProjectDetail) => {
        const now = wanted.current;
        // The detail must match as well as the id: if a record was handed in while the request
        // ran, the answer is older than what is wanted and is ignored.
        if (now.id === pid && now.detail === over) setLoaded({ id: pid, over, record });
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    wanted.current = { id, detail };
    if (!detail) load(id, null);
  }, [id, detail, load]);

  // Compared by object identity, so a new `detail` object from the parent takes over from an
  // earlier load of the same project.
  const base = loaded && loaded.id === id && loaded.over === detail ? loaded.record : detail;
  // Setting state during render makes React render again at once. The condition is false on that
  // pass, since `kept` then holds `base`, so this does not loop.
  if (base && (kept?.id !== id || kept.record !== base)) setKept({ id, record: base });
  const reload = useCallback(() => load(wanted.current.id, wanted.current.detail), [load]);
  return { record: base ?? (kept?.id === id ? kept.record : null), reload };
}

function WorkspaceFrame({ id, section, detail }: { id: string; section: string; detail: ProjectDetail | null }) {
  const { record, reload } = useProjectRecord(id, detail);
  const [drawerOpen, setDrawerOpen] = useState(readDrawerOpen);
  const toggleDrawer = () => {
    writeDrawerOpen(!drawerOpen);
    setDrawerOpen(!drawerOpen);
  };

  if (!record) {
    return (
      <div className="ws-workspace ws-loading" data-project={id} data-section={section}>
        {spinner}
      </div>
    );
  }
  const title = titleOf(record);
  const page = sectionPage(section)({ id, section, record, title: title ?? T.untitled, reload });
  return (
    <div className={drawerOpen ? 'ws-workspace drawer-open' : 'ws-workspace'} data-project={id} data-section={section}>
      <div className="ws-page">
        <Suspense fallback={spinner}>{page}</Suspense>
      </div>
      <AgentDrawer projectId={id} title={title} open={drawerOpen} onToggle={toggleDrawer} onProjectUpdated={reload} />
    </div>
  );
}
