import { formatCharCount } from '../../../platform';
import { Icon } from '../../kit';
import { SaveFailureNote } from '../autosave';
import { StrictRewriteColumn, toggleCategory } from '../strictRewrite';
import { CoauthorChapterList } from './CoauthorChapterList';
import { CoauthorStepPanel } from './CoauthorStepPanel';
import { chapterFilePath, chapterPromptPath } from './coauthorChapters';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import { useCoauthorActions } from './useCoauthorActions';
import { BODY_WRITES } from './useCoauthorActionRun';
import { useCoauthorChapter } from './useCoauthorChapter';

export interface CoauthorEditorProps {
  projectId: string;
}

/** The section "coauthor": one page per project, so nothing of one book reaches another. */
export function CoauthorEditor(props: CoauthorEditorProps) {
  return <CoauthorPage key={props.projectId} {...props} />;
}

function CoauthorPage({ projectId }: CoauthorEditorProps) {
  const s = useCoauthorChapter(projectId);
  const a = useCoauthorActions(projectId, s);
  const { chosen, view, body, loaded } = s;
  const { busy } = a;
  const blank = !body.trim();
  const outlineBlank = !s.outline.trim();
  const promptBlank = !s.prompt.trim();

  const viewButton = (name: typeof view, label: string) => (
    <button type="button" className={view === name ? 'primary-btn' : 'ghost-btn'} aria-pressed={view === name} disabled={!chosen} onClick={() => s.setView(name)}>
      {label}
    </button>
  );

  const notes = () => {
    if (s.chapterLoading && chosen) return <span className="agent-spinner" role="progressbar" aria-label={T.loading} />;
    if (!chosen) return <p className="coauthor-dim">{T.noChapter}</p>;
    if (blank) {
      return (
        <div className="coauthor-empty">
          <h3>{T.noBodyTitle}</h3>
          <p>{T.noBodyText}</p>
          <button type="button" className="primary-btn" onClick={() => s.setView(outlineBlank ? 'outline' : 'prompt')}>
            {T.start}
          </button>
        </div>
      );
    }
    return (
      <textarea
        className="coauthor-body"
        aria-label={T.editorLabel}
        spellCheck={false}
        readOnly={BODY_WRITES.includes(busy)}
        value={body}
        onChange={(e) => s.controller.edit(e.target.value)}
      />
    );
  };

  const main = () => {
    if (view === 'notes') {
      return (
        <div className="coauthor-notes-view">
          <div className="coauthor-body-pane">{notes()}</div>
          <StrictRewriteColumn
            bodyBlank={blank}
            note={s.note}
            onNoteChange={s.setNote}
            chosen={s.categories}
            onToggle={(id) => s.setCategories((c) => toggleCategory(c, id))}
            rollback={s.rollback}
            busy={busy}
            loaded={loaded}
            onRun={() => void a.strictRewrite()}
            onRestore={a.restoreRewrite}
          />
        </div>
      );
    }
    if (!chosen) return <p className="coauthor-dim">{T.chooseFirst}</p>;
    if (view === 'outline') {
      return (
        <CoauthorStepPanel
          title={T.outlineTitle}
          path={chapterFilePath(chosen)}
          text={s.outline}
          placeholder={T.outlinePlaceholder}
          onChange={s.setOutline}
          buttons={[
            { label: busy === 'outline' ? T.generating : outlineBlank ? T.outlineGenerate : T.outlineRegenerate, disabled: Boolean(busy), primary: true, onClick: () => void a.generateOutline() },
            { label: T.saveEdits, disabled: outlineBlank, onClick: () => void a.saveOutline() },
            { label: T.toPrompt, disabled: outlineBlank, onClick: () => s.setView('prompt') },
          ]}
        />
      );
    }
    return (
      <CoauthorStepPanel
        title={T.promptTitle}
        path={chapterPromptPath(chosen)}
        text={s.prompt}
        placeholder={T.promptPlaceholder}
        onChange={s.setPrompt}
        buttons={[
          { label: busy === 'prompt' ? T.generating : promptBlank ? T.promptGenerate : T.promptRegenerate, disabled: Boolean(busy) || outlineBlank, onClick: () => void a.generatePrompt() },
          { label: T.saveEdits, disabled: promptBlank, onClick: () => void a.savePrompt() },
          { label: busy === 'draft' ? T.writing : T.writeBody, disabled: Boolean(busy) || promptBlank, primary: true, onClick: () => void a.generateBody() },
        ]}
      />
    );
  };

  return (
    <section className="coauthor-page">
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
      <div className="coauthor-layout">
        <CoauthorChapterList list={s.list} loading={s.listLoading} chosen={chosen} disabled={Boolean(busy)} onSelect={(c) => void s.selectChapter(c)} />
        <div className="coauthor-main">{main()}</div>
      </div>
    </section>
  );
}
