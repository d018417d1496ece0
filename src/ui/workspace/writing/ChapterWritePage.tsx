/*
 * Joins the chapter list, the editor and the chapter actions of one project into a page. The
 * project hook supplies the chapter items, the editor hook works on them, and the actions get
 * both. A finished save flows back through onSaved into the chapter records, which redraws the
 * list. All of them write to one status text, shown in a single line under whichever view is up.
 * The hooks run before the early returns, because React needs them in the same order on each
 * render.
 */
import { useCallback, useState } from 'react';
import { wordsOf } from '../replies';
import { ChapterArticle } from './ChapterArticle';
import { ChapterEmptyView } from './ChapterEmptyView';
import { ChapterListPanel } from './ChapterListPanel';
import { ChapterStatusLine } from './ChapterStatusLine';
import { sameAddress, type ChapterTarget } from './chapterTarget';
import { useChapterActions } from './useChapterActions';
import { useChapterEditor } from './useChapterEditor';
import { useChapterListOpen } from './useChapterListOpen';
import { useProjectChapters } from './useProjectChapters';
import { useReloadOnProjectsChanged } from './useReloadOnProjectsChanged';
import { useWriteLeaveGuard } from './useWriteLeaveGuard';
import { WRITING_TEXTS as T } from './writingTexts';

export interface ChapterWritePageProps {
  projectId: string;
  /** Opens the editing workbench; the empty view offers it when given. */
  onEdit?: () => void;
}

/** The project section "write": one page per project, so nothing of one book reaches another. */
export function ChapterWritePage(props: ChapterWritePageProps) {
  return <WritePage key={props.projectId} {...props} />;
}

/**
 * Remounted by its key when the project changes, so its state and hooks start afresh and need no
 * reset of their own.
 */
function WritePage({ projectId, onEdit }: ChapterWritePageProps) {
  const project = useProjectChapters(projectId);
  // A single text shared by the editor and the actions; the later message replaces the earlier
  // one.
  const [status, setStatus] = useState('');
  const { listOpen, toggleList } = useChapterListOpen();
  const { updateChapterRecord, clearPendingFor } = project;

  // Memoized on the project id and the two updaters it calls, so a change of the status text alone
  // doesn't give the editor a new callback.
  const onSaved = useCallback(
    (target: ChapterTarget, reply: unknown) => {
      // A save can be answered after its project was left; the target names the project it belongs
      // to, and a foreign one must not touch these records.
      if (target.projectId !== projectId) return;
      const words = wordsOf(reply);
      // The count comes from the reply, not from the text on screen, which may have been edited
      // since. With 0 words the chapter is recorded as having no body.
      updateChapterRecord(target.v, target.m, { words, status: 'draft', isBody: words > 0 });
      clearPendingFor(target.v, target.m);
    },
    [projectId, updateChapterRecord, clearPendingFor],
  );

  const editor = useChapterEditor({ projectId, items: project.items, onSaved, setStatus });
  // Looked up anew on each render, so it carries the updated record after a save; null when
  // nothing is selected or the selected chapter has left the list.
  const selectedItem = project.items.find((i) => sameAddress(i, editor.selected)) ?? null;
  const actions = useChapterActions({ projectId, editor, project, selectedItem, setStatus });
  useWriteLeaveGuard(editor.controller);
  useReloadOnProjectsChanged(editor, project);

  // Tested before the missing record: a failed load that leaves no record would otherwise show the
  // spinner for good.
  if (project.projectError) {
    return (
      <section className="reader-page reader-missing">
        <h2>{T.notFoundTitle}</h2>
        <p>{T.notFoundBody}</p>
      </section>
    );
  }
  if (!project.record) {
    return (
      <section className="reader-page">
        <span className="agent-spinner" role="progressbar" aria-label={T.loading} />
      </section>
    );
  }

  const { doc, busy, paneRef, keepLocalDraft, selectChapter, selected, adoptLatestBody, overwriteBody, saveBody, edit } = editor;
  // Built once and handed to either the empty view or the article, so messages look the same in
  // both; during `busy` neither is drawn and the line is hidden.
  const statusLine = (
    <ChapterStatusLine
      message={status}
      pending={project.pending}
      archiving={actions.archiving}
      onRetryArchive={() => void actions.retryArchive(project.pending)}
    />
  );

  // An empty project wins over `busy`, so it shows the empty view instead of the spinner. While
  // `busy` is set the article is unmounted, text area included, so nothing can be typed into it.
  // `paneRef` sits on the outer element, which stays mounted through these changes.
  return (
    <section className="reader-page">
      <ChapterListPanel
        items={project.items}
        selected={selected}
        open={listOpen}
        onToggle={toggleList}
        onSelect={selectChapter}
      />
      <div className="reader-main" ref={paneRef}>
        {project.items.length === 0 ? (
          <ChapterEmptyView projectId={projectId} onEdit={onEdit} statusLine={statusLine} />
        ) : busy ? (
          <span className="agent-spinner" role="progressbar" aria-label={T.loading} />
        ) : (
          <ChapterArticle
            editor={{ doc, busy, keepLocalDraft, adoptLatestBody, overwriteBody, saveBody, edit }}
            actions={actions}
            selectedItem={selectedItem}
            statusLine={statusLine}
          />
        )}
      </div>
    </section>
  );
}
