import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../../api';
import { formatCharCount } from '../../../platform';
import { SaveFailureNote } from '../autosave';
import { useLeaveGuard, type LeaveGuard } from '../shell';
import { ChapterActionRow } from './ChapterActionRow';
import { ChapterConflictBar } from './ChapterConflictBar';
import { ChapterListPanel } from './ChapterListPanel';
import { ChapterStatusLine } from './ChapterStatusLine';
import { sameAddress, type ChapterTarget } from './chapterTarget';
import { readChapterListOpen, writeChapterListOpen } from './chapterListPref';
import { useChapterActions } from './useChapterActions';
import { useChapterEditor } from './useChapterEditor';
import { useProjectChapters } from './useProjectChapters';
import { WRITING_TEXTS as T } from './writingTexts';

export interface ChapterWritePageProps {
  projectId: string;
  /** Opens the editing workbench; the empty view offers it when given. */
  onEdit?: () => void;
}

const PROJECTS_CHANGED_EVENT = 'mobile-projects-changed';

const wordsOf = (reply: unknown): number => {
  const words = typeof reply === 'object' && reply !== null ? (reply as { words?: unknown }).words : undefined;
  return typeof words === 'number' && Number.isFinite(words) ? words : 0;
};

/** The project section "write": one page per project, so nothing of one book reaches another. */
export function ChapterWritePage(props: ChapterWritePageProps) {
  return <WritePage key={props.projectId} {...props} />;
}

function WritePage({ projectId, onEdit }: ChapterWritePageProps) {
  const project = useProjectChapters(projectId);
  const [status, setStatus] = useState('');
  const [listOpen, setListOpen] = useState(readChapterListOpen);
  const { updateChapterRecord, clearPendingFor } = project;

  const onSaved = useCallback(
    (target: ChapterTarget, reply: unknown) => {
      if (target.projectId !== projectId) return;
      const words = wordsOf(reply);
      updateChapterRecord(target.v, target.m, { words, status: 'draft', isBody: words > 0 });
      clearPendingFor(target.v, target.m);
    },
    [projectId, updateChapterRecord, clearPendingFor],
  );

  const editor = useChapterEditor({ projectId, items: project.items, onSaved, setStatus });
  const selectedItem = project.items.find((i) => sameAddress(i, editor.selected)) ?? null;
  const actions = useChapterActions({ projectId, editor, project, selectedItem, setStatus });

  // Leaving the section sends the pending save first; held edits go only on the author's word.
  const { controller } = editor;
  const guard = useMemo<LeaveGuard>(
    () => ({ flush: () => controller.flush(), holdsUnsaved: () => controller.holdsUnsaved(), discard: () => controller.discard(), message: T.discardHeld }),
    [controller],
  );
  useLeaveGuard(guard);

  // Outside changes (the agent, a generation run) reload what the page shows.
  const reloadOnChange = useRef<() => void>(() => undefined);
  useEffect(() => {
    reloadOnChange.current = () => {
      editor.setBusy(true);
      project
        .readProject()
        .then((read) => {
          if (read) project.storeRead(read);
        })
        .catch(() => undefined)
        .finally(() => {
          editor.setBusy(false);
          void editor.reloadOpenBody();
        });
    };
  });
  useEffect(() => {
    const listener = () => reloadOnChange.current();
    window.addEventListener(PROJECTS_CHANGED_EVENT, listener);
    return () => window.removeEventListener(PROJECTS_CHANGED_EVENT, listener);
  }, []);

  const toggleList = () => {
    writeChapterListOpen(!listOpen);
    setListOpen(!listOpen);
  };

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

  const { doc, busy, paneRef, keepLocalDraft, selectChapter, selected } = editor;
  const blank = !doc.text.trim();
  const statusLine = (
    <ChapterStatusLine
      message={status}
      pending={project.pending}
      archiving={actions.archiving}
      onRetryArchive={() => void actions.retryArchive(project.pending)}
    />
  );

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
          <div className="reader-empty">
            <h2>{T.emptyHeading}</h2>
            <p>{T.emptyText}</p>
            <div className="reader-empty-actions">
              {onEdit ? (
                <button type="button" className="primary-btn" onClick={onEdit}>
                  {T.openEditor}
                </button>
              ) : null}
              <a className="ghost-btn" href={api.exportUrl(projectId, 'md')} target="_blank" rel="noreferrer">
                {T.exportMd}
              </a>
            </div>
            {statusLine}
          </div>
        ) : busy ? (
          <span className="agent-spinner" role="progressbar" aria-label={T.loading} />
        ) : (
          <article className="reader-article">
            <div className="reader-head">
              <span className="reader-head-num">{T.chapterLabel(selectedItem?.labelNum ?? selectedItem?.n ?? '')}</span>
              <span className="reader-head-count">{formatCharCount(doc.text)}</span>
              <span className={`autosave-state ${doc.saveState}`}>{T.saveStates[doc.saveState]}</span>
              <SaveFailureNote doc={doc} />
            </div>
            {selectedItem?.title ? <h2 className="reader-title">{selectedItem.title}</h2> : null}
            {statusLine}
            {doc.conflict ? (
              <ChapterConflictBar
                conflict={doc.conflict}
                busy={busy}
                saving={doc.saveState === 'saving'}
                blank={blank}
                onAdopt={() => void editor.adoptLatestBody()}
                onKeep={keepLocalDraft}
                onOverwrite={() => void editor.overwriteBody()}
              />
            ) : null}
            {selectedItem ? (
              <ChapterActionRow
                busy={busy}
                saving={doc.saveState === 'saving'}
                reviewing={actions.reviewing}
                conflict={Boolean(doc.conflict)}
                blank={blank}
                onSave={() => void editor.saveBody(false).catch(() => undefined)}
                onReview={() => void actions.reviewCurrentChapter()}
                onRefresh={() => void actions.refreshFromDisk()}
                onPunctuation={actions.applyPunctuation}
              />
            ) : null}
            <textarea
              className="reader-editor"
              spellCheck={false}
              aria-label={T.editorLabel}
              value={doc.text}
              onChange={(event) => editor.edit(event.target.value)}
            />
          </article>
        )}
      </div>
    </section>
  );
}
