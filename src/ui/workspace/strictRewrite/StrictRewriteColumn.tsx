/*
 * Shows the controls for a rewrite of the open chapter: a note, a set of category toggles and a
 * way to restore the earlier text. All values come in as properties and all changes leave through
 * callbacks, so the column holds no state. The note and the chosen categories together give the
 * pending count, which decides whether a run can start. One busy string disables run and restore
 * alike, so neither can start during another editor action.
 */
import { formatCharCount } from '../../../platform';
import { aiTasteCategories } from './aiTasteCategories';
import { pendingCount, type RollbackRecord } from './strictRewriteState';
import { STRICT_REWRITE_TEXTS as T } from './strictRewriteTexts';

export interface StrictRewriteColumnProps {
  /**
   * True replaces the note, rollback and category cards with a hint; the footer stays.
   */
  bodyBlank: boolean;
  note: string;
  onNoteChange(note: string): void;
  /**
   * Category ids; each one is matched against the category table to mark its button as chosen.
   */
  chosen: readonly string[];
  /**
   * Gets just the id, so the owner of the list adds or removes it.
   */
  onToggle(id: string): void;
  /**
   * Null hides both restore places; otherwise it supplies the word counts before and after the
   * rewrite.
   */
  rollback: RollbackRecord | null;
  /** The editor's busy action, empty when none runs. */
  busy: string;
  /** The open chapter has finished loading. */
  loaded: boolean;
  onRun(): void;
  onRestore(): void;
}

/** The note column beside the body: a whole-chapter note, banned categories, and the way back. */
export function StrictRewriteColumn(props: StrictRewriteColumnProps) {
  // The callbacks stay on props and are called from there.
  const { bodyBlank, note, chosen, rollback, busy } = props;
  // Zero disables the run button and switches the footer to its "nothing pending" text.
  const pending = pendingCount(note, chosen);
  // Built once and placed twice, in the rollback card and in the footer, so both share one label
  // and one disabled rule. Any busy value disables it, while "restore-rewrite" alone changes its
  // label.
  const restoreButton = (
    <button type="button" className="ghost-btn" disabled={Boolean(busy)} onClick={props.onRestore}>
      {busy === 'restore-rewrite' ? T.restoring : T.restore}
    </button>
  );
  // With a blank body the rollback card is gone, but the footer still offers the restore button
  // when a rollback exists. The run button needs three things at once: no busy action, at least
  // one pending item and a loaded chapter. For example, two pending items with loaded false keep
  // it disabled. Its label changes for "strict-notes" and for no other busy value.
  return (
    <aside className="coauthor-notes" aria-label={T.guideTitle}>
      <div className="coauthor-notes-guide">
        <h3>{T.guideTitle}</h3>
        <p>{T.guideText}</p>
      </div>
      {bodyBlank ? (
        <p className="coauthor-dim">{T.noBody}</p>
      ) : (
        <>
          <div className="coauthor-card">
            <h4>{T.noteTitle}</h4>
            <p className="coauthor-dim">{T.noteHint}</p>
            <span className="coauthor-count">{formatCharCount(note)}</span>
            <textarea
              className="coauthor-note-input"
              aria-label={T.noteTitle}
              placeholder={T.notePlaceholder}
              value={note}
              onChange={(event) => props.onNoteChange(event.target.value)}
            />
          </div>
          {rollback ? (
            <div className="coauthor-card" role="group" aria-label={T.rollbackTitle}>
              <h4>{T.rollbackTitle}</h4>
              <p className="coauthor-dim">{T.rollbackText}</p>
              <p className="coauthor-rollback-words">
                <span>{T.beforeWords(rollback.beforeWords)}</span>
                <span>{T.afterWords(rollback.afterWords)}</span>
              </p>
              {restoreButton}
            </div>
          ) : null}
          <div className="coauthor-card" role="group" aria-label={T.categoriesTitle}>
            <h4>{T.categoriesTitle}</h4>
            <p className="coauthor-dim">{T.categoriesText}</p>
            {aiTasteCategories.map((c) => (
              <button
                key={c.id}
                type="button"
                className={`coauthor-category${chosen.includes(c.id) ? ' chosen' : ''}`}
                aria-pressed={chosen.includes(c.id)}
                onClick={() => props.onToggle(c.id)}
              >
                <span className="coauthor-risk">{c.risk}</span>
                <strong>{c.title}</strong>
                <span className="coauthor-dim">{c.hint}</span>
                <span className="coauthor-examples">{c.examples.join(' / ')}</span>
              </button>
            ))}
          </div>
        </>
      )}
      <div className="coauthor-notes-foot">
        <p>{pending > 0 ? T.pending(pending) : T.nothingPending}</p>
        {rollback ? (
          <>
            <p className="coauthor-dim">{T.rollbackKept}</p>
            {restoreButton}
          </>
        ) : null}
        <button type="button" className="primary-btn" disabled={Boolean(busy) || pending === 0 || !props.loaded} onClick={props.onRun}>
          {busy === 'strict-notes' ? T.running : T.run}
        </button>
      </div>
    </aside>
  );
}
