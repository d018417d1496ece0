/*
 * Lays out the open chapter from the editor's document and passes clicks and typing back to the
 * editor and the chapter actions. The text area is controlled: a keystroke goes to `edit`, and the
 * text shown is whatever `doc` then holds. The save state, the character count and the blank check
 * are derived from that same `doc`, so they can't drift from the text.
 */
import type { ReactNode } from 'react';
import { formatCharCount } from '../../../platform';
import { SaveFailureNote } from '../autosave';
import { ChapterActionRow } from './ChapterActionRow';
import { ChapterConflictBar } from './ChapterConflictBar';
import type { WriteChapterItem } from './chapterList';
import type { useChapterActions } from './useChapterActions';
import type { useChapterEditor } from './useChapterEditor';
import { WRITING_TEXTS as T } from './writingTexts';

type Editor = ReturnType<typeof useChapterEditor>;

export interface ChapterArticleProps {
  /**
   * Narrowed to the members used here, so the page can pass a plain object with these seven
   * instead of the whole editor.
   */
  editor: Pick<Editor, 'doc' | 'busy' | 'keepLocalDraft' | 'adoptLatestBody' | 'overwriteBody' | 'saveBody' | 'edit'>;
  actions: ReturnType<typeof useChapterActions>;
  /**
   * When null, the title and the action row are left out, while the text area is still drawn.
   */
  selectedItem: WriteChapterItem | null;
  statusLine: ReactNode;
}

/** The open chapter: its head, a conflict to settle, its actions and the text itself. */
export function ChapterArticle({ editor, actions, selectedItem, statusLine }: ChapterArticleProps) {
  const { doc, busy, keepLocalDraft } = editor;
  // Whitespace counts as blank; this blocks saving, overwriting and the clean-ups, so none of them
  // can be started on an empty text.
  const blank = !doc.text.trim();
  // The chapter label falls back from `labelNum` to `n` to an empty string, and a number 0 is kept
  // because `??` skips null and undefined alone. The save handler swallows its rejection, as a
  // click has no caller to receive it; the head shows the save state from `doc`. The conflict bar
  // and the action row can be on screen together, so both get the same `busy` and `blank`.
  return (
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
  );
}
