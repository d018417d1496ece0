/*
 * Puts the co-writing page together from the toolbar, the chapter list and one main pane. The
 * chapter state is made first and fed to the actions, and both objects are passed down, so the
 * toolbar and the pane work on the same text and the same busy flag.
 */
import { CoauthorChapterList } from './CoauthorChapterList';
import { CoauthorNotesView } from './CoauthorNotesView';
import { CoauthorStepView } from './CoauthorStepView';
import { CoauthorToolbar } from './CoauthorToolbar';
import { CO_WRITING_TEXTS as T } from './coWritingTexts';
import { useCoauthorActions } from './useCoauthorActions';
import { useCoauthorChapter } from './useCoauthorChapter';

export interface CoauthorEditorProps {
  projectId: string;
}

/** The section "coauthor": one page per project, so nothing of one book reaches another. */
export function CoauthorEditor(props: CoauthorEditorProps) {
  // A new projectId changes the key and remounts the page, which disposes the old autosave
  // controller and sends its pending save.
  return <CoauthorPage key={props.projectId} {...props} />;
}

function CoauthorPage({ projectId }: CoauthorEditorProps) {
  const s = useCoauthorChapter(projectId);
  const a = useCoauthorActions(projectId, s);
  const { chosen } = s;

  // The notes view is tested first because it copes with no chosen chapter, while the step view
  // needs one.
  const main = () => {
    if (s.view === 'notes') return <CoauthorNotesView s={s} a={a} />;
    if (!chosen) return <p className="coauthor-dim">{T.chooseFirst}</p>;
    return <CoauthorStepView s={s} a={a} chosen={chosen} />;
  };

  return (
    <section className="coauthor-page">
      <CoauthorToolbar s={s} a={a} />
      <div className="coauthor-layout">
        <CoauthorChapterList list={s.list} loading={s.listLoading} chosen={chosen} disabled={Boolean(a.busy)} onSelect={(c) => void s.selectChapter(c)} />
        <div className="coauthor-main">{main()}</div>
      </div>
    </section>
  );
}
