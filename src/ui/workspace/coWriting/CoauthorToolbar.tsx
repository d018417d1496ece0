/*
 * Shows the page title, the body's character count and save state, the three view switches and the
 * buttons that regenerate or save the body. What can be clicked follows from the chosen chapter,
 * the running action and whether the needed text is blank.
 */
import { formatCharCount } from '../../../platform';
import { Icon } from '../../kit';
import { SaveFailureNote } from '../autosave';
import type { CoauthorView } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import type { useCoauthorActions } from './useCoauthorActions';
import { BODY_WRITES } from './useCoauthorActionRun';
import type { CoauthorChapterState } from './useCoauthorChapter';

/** The editor's head: its title, the count and save state, the views and the body's own buttons. */
export function CoauthorToolbar({ s, a }: { s: CoauthorChapterState; a: ReturnType<typeof useCoauthorActions> }) {
  const { chosen, view, body, loaded } = s;
  const { busy } = a;
  // Autosave skips a blank body as well, so the manual save button keeps to the same rule.
  const blank = !body.trim();
  // Regenerating needs a prompt on screen but does not write it out first; the step view's button
  // for writing the body does.
  const promptBlank = !s.prompt.trim();

  // The view buttons ignore the busy flag, so the author can look at another view while an action
  // runs.
  const viewButton = (name: CoauthorView, label: string) => (
    <button type="button" className={view === name ? 'primary-btn' : 'ghost-btn'} aria-pressed={view === name} disabled={!chosen} onClick={() => s.setView(name)}>
      {label}
    </button>
  );

  // Until the chapter is loaded, the controller may still hold the previous one, so the state text
  // reads as idle and the failure note stays hidden. Saving stays possible while an outline or a
  // prompt is generated, since neither writes the body.
  return (
    <header className="coauthor-toolbar">
      <div className="coauthor-title">
        <Icon name="write" />
        <div>
          <h2>{T.title}</h2>
          <p className="coauthor-dim">{T.subtitle}</p>
        </div>
      </div>
      <div className="coauthor-badges">
        <span className="coauthor-badge">{T.badgeChapter}</span>
        <span className="coauthor-badge">{T.badgeNotes}</span>
        <span className="coauthor-count">{formatCharCount(body)}</span>
        <span className={`autosave-state ${s.doc.saveState}`}>{T.autosaveStates[loaded ? s.doc.saveState : 'idle']}</span>
        {loaded ? <SaveFailureNote doc={s.doc} /> : null}
      </div>
      <div className="coauthor-tools">
        {viewButton('outline', T.outlineView)}
        {viewButton('prompt', T.promptView)}
        {viewButton('notes', T.notesView)}
        <button type="button" className="ghost-btn" disabled={!chosen || Boolean(busy) || promptBlank} onClick={() => void a.regenerate()}>
          {busy === 'draft' ? T.generating : T.regenerate}
        </button>
        <button type="button" className="primary-btn" disabled={!loaded || a.saving || blank || BODY_WRITES.includes(busy)} onClick={() => void a.saveChapter()}>
          {a.saving ? T.saving : T.save}
        </button>
      </div>
    </header>
  );
}
