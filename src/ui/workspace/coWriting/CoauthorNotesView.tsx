/*
 * Shows the chapter's body next to the column that starts or undoes a whole-chapter rewrite.
 * Typing goes to the autosave controller and comes back as s.body, so the textarea keeps no copy.
 * The rewrite column gets its notes, categories and rollback record from the same chapter state.
 */
import { StrictRewriteColumn, toggleCategory } from '../strictRewrite';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import type { useCoauthorActions } from './useCoauthorActions';
import { BODY_WRITES } from './useCoauthorActionRun';
import type { CoauthorChapterState } from './useCoauthorChapter';

type Props = { s: CoauthorChapterState; a: ReturnType<typeof useCoauthorActions> };

/** The chapter's body, or the way to start one when it has none. */
function CoauthorBodyPane({ s, a }: Props) {
  const { chosen, body } = s;
  // chapterLoading starts as true before a chapter is chosen, so testing chosen too lets the "no
  // chapter" text show instead of a spinner.
  if (s.chapterLoading && chosen) return <span className="agent-spinner" role="progressbar" aria-label={T.loading} />;
  if (!chosen) return <p className="coauthor-dim">{T.noChapter}</p>;
  // A body of nothing but whitespace counts as none. The start button skips to the prompt when an
  // outline already exists.
  if (!body.trim()) {
    return (
      <div className="coauthor-empty">
        <h3>{T.noBodyTitle}</h3>
        <p>{T.noBodyText}</p>
        <button type="button" className="primary-btn" onClick={() => s.setView(s.outline.trim() ? 'prompt' : 'outline')}>
          {T.start}
        </button>
      </div>
    );
  }
  // The field is locked during body writes, because the reload that follows replaces the text.
  return (
    <textarea
      className="coauthor-body"
      aria-label={T.editorLabel}
      spellCheck={false}
      readOnly={BODY_WRITES.includes(a.busy)}
      value={body}
      onChange={(e) => s.controller.edit(e.target.value)}
    />
  );
}

/** The view "作业本": the body beside the notes for a whole-chapter rewrite. */
export function CoauthorNotesView({ s, a }: Props) {
  return (
    <div className="coauthor-notes-view">
      <div className="coauthor-body-pane">
        <CoauthorBodyPane s={s} a={a} />
      </div>
      <StrictRewriteColumn
        bodyBlank={!s.body.trim()}
        note={s.note}
        onNoteChange={s.setNote}
        chosen={s.categories}
        onToggle={(id) => s.setCategories((c) => toggleCategory(c, id))}
        rollback={s.rollback}
        busy={a.busy}
        loaded={s.loaded}
        onRun={() => void a.strictRewrite()}
        onRestore={a.restoreRewrite}
      />
    </div>
  );
}
