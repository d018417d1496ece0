import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { api, type ProjectDetail } from '../../api';
import { goToRoute, type ProjectSection } from '../frame';
import { AgentDrawer } from './AgentDrawer';
import { AutoProductionPage, ChapterWritePage, CoauthorEditor, LibraryWorkbench, QualityMonitorPage } from './lazyPages';
import { ProjectDashboard } from './dashboard';
import { isLibrarySection } from './library';
import { SECTION_LABELS, WORKSPACE_PLACEHOLDER_TEXTS as T } from './placeholderTexts';

export interface ProjectWorkspaceProps {
  id: string;
  section?: ProjectSection;
  detail?: ProjectDetail | null;
}

function titleOf(detail: ProjectDetail | null | undefined): string {
  const title = detail?.meta?.title;
  return typeof title === 'string' && title.trim() ? title : T.untitled;
}

/**
 * Stands in for the project workspace until its section pages are built:
 * it shows the project and the section, and loads the project itself when
 * it is given none (as it is while hidden off project routes).
 */
export function ProjectWorkspace({ id, section = 'dashboard', detail }: ProjectWorkspaceProps) {
  const [loaded, setLoaded] = useState<{ id: string; record: ProjectDetail | null } | null>(null);
  const [reloads, setReloads] = useState(0);
  const wanted = useRef(id);

  // Before the load below, which reads it once its reply is in.
  useEffect(() => {
    wanted.current = id;
  }, [id]);

  useEffect(() => {
    if (detail && reloads === 0) return;
    let live = true;
    api.project(id).then(
      (record: ProjectDetail) => {
        if (live && wanted.current === id) setLoaded({ id, record });
      },
      () => {
        if (live && wanted.current === id) setLoaded({ id, record: null });
      },
    );
    return () => {
      live = false;
    };
  }, [id, detail, reloads]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  const shown = detail ?? (loaded?.id === id ? loaded.record : null);
  const waiting = !detail && loaded?.id !== id;

  return (
    <div className="ws-workspace" data-project={id} data-section={section}>
      {waiting ? (
        <p className="ws-note">{T.loading}</p>
      ) : !shown ? (
        <p className="ws-note">{T.noProject}</p>
      ) : section === 'dashboard' ? (
        <ProjectDashboard id={id} detail={shown} />
      ) : section === 'write' ? (
        <Suspense fallback={<p className="ws-note">{T.loading}</p>}>
          <ChapterWritePage projectId={id} onEdit={() => goToRoute(`#/p/${id}/world`)} />
        </Suspense>
      ) : section === 'auto' ? (
        <Suspense fallback={<p className="ws-note">{T.loading}</p>}>
          <AutoProductionPage key={id} projectId={id} />
        </Suspense>
      ) : section === 'analytics' ? (
        <Suspense fallback={<p className="ws-note">{T.loading}</p>}>
          <QualityMonitorPage id={id} detail={shown} />
        </Suspense>
      ) : section === 'coauthor' ? (
        <Suspense fallback={<p className="ws-note">{T.loading}</p>}>
          <CoauthorEditor projectId={id} />
        </Suspense>
      ) : isLibrarySection(section) ? (
        <Suspense fallback={<p className="ws-note">{T.loading}</p>}>
          <LibraryWorkbench id={id} section={section} detail={shown} />
        </Suspense>
      ) : (
        <section className="ws-section" data-placeholder="section">
          <h2>
            {titleOf(shown)} · {SECTION_LABELS[section] ?? section}
          </h2>
          <p className="ws-note">{T.sectionNotBuilt}</p>
        </section>
      )}
      {shown ? <AgentDrawer projectId={id} title={titleOf(shown)} onProjectUpdated={reload} /> : null}
    </div>
  );
}
