/*
 * Lets the user pick a project, see its memory counts, read one of its memory files and append a
 * preference. The picked id drives useMemoryStats, whose stats fill both the count rows and the
 * file list. A click on a file reads it and puts the result in viewer, which takes over the whole
 * screen until it is closed. Saving appends the text and then reloads the stats, and a failed read
 * or save ends as an error toast.
 */
import { phoneApi, appendMemory } from '../../../api';
import { useState } from 'react';
import { errorMessage } from '../../../platform';
import type { ProjectListItem } from '../../../store';
import { goToRoute, showToast } from '../../kit';
import { MEMORY_CENTRE_TEXTS as T } from './memoryTexts';
import { useMemoryStats } from './useMemoryStats';

export interface MemoryCenterScreenProps {
  projects: ProjectListItem[];
  onBack?: () => void;
}

/** One novel's long-term memory on the device: counts, the files to read, and a preference to add. */
export function MemoryCenterScreen({ projects, onBack }: MemoryCenterScreenProps) {
  // React uses this initial value at the first render only, so a list that arrives later leaves
  // chosen at '' until the user picks something.
  const [chosen, setChosen] = useState(projects[0]?.id ?? '');
  // An empty choice follows the list's first novel once there is one.
  const selected = chosen || projects[0]?.id || '';
  const { stats, reload } = useMemoryStats(selected);
  const [viewer, setViewer] = useState<{ title: string; content: string } | null>(null);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const back = () => (onBack ? onBack() : goToRoute('#/'));

  const openFile = async (path: string, label: string) => {
    if (!selected) return;
    try {
      const file = await phoneApi.readFile(selected, path);
      // Set only after the read has resolved, so a failed read leaves the file list on screen.
      // Empty content is replaced by a fixed text, as the viewer would otherwise look blank.
      setViewer({ title: label, content: file.content || T.empty });
    } catch (err) {
      showToast(errorMessage(err, T.readFailed), true);
    }
  };
  const save = async () => {
    // Text made only of spaces trims to '' and is refused like no text. Both checks come before
    // saving is set, so their early returns cannot leave the button disabled.
    const content = text.trim();
    if (!selected) return showToast(T.chooseProject, true);
    if (!content) return showToast(T.enterPreference, true);
    setSaving(true);
    try {
      await appendMemory(selected, 'writer-style', { source: 'user-preference', content });
      // Reached only when the append succeeded; a failure jumps to the catch and keeps the typed
      // text for another try.
      setText('');
      reload();
      showToast(T.saved);
    } catch (err) {
      showToast(errorMessage(err, T.saveFailed), true);
    } finally {
      setSaving(false);
    }
  };

  // This early return has to stay below the hooks, since React needs the same hooks called in
  // every render. The component stays mounted meanwhile, so the chosen project and the draft are
  // still there when the viewer closes.
  if (viewer) {
    return (
      <section className="mm-screen">
        <div className="mm-viewer-head">
          <button type="button" className="ghost-btn" onClick={() => setViewer(null)}>
            {T.back}
          </button>
          <strong>{viewer.title}</strong>
        </div>
        <pre className="mm-viewer">{viewer.content}</pre>
      </section>
    );
  }
  return (
    <section className="mm-screen">
      <h2>{T.title}</h2>
      <p className="mm-note">{T.note}</p>
      {projects.length ? (
        <>
          <label className="mm-field">
            <span>{T.project}</span>
            <select value={selected} onChange={(e) => setChosen(e.target.value)}>
              {projects.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.title || p.id}
                </option>
              ))}
            </select>
          </label>
          <dl className="mm-card">
            {(
              [
                [T.memoryFiles, stats?.memoryFiles],
                [T.summaryFiles, stats?.summaryFiles],
                [T.chapterFiles, stats?.chapterFiles],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className="mm-row">
                <dt>{label}</dt>
                <dd>{value ?? 0}</dd>
              </div>
            ))}
          </dl>
          <h3>{T.viewHeading}</h3>
          <div className="mm-files">
            {(stats?.files ?? []).map((f) => (
              <button key={f.path} type="button" className="mm-file" onClick={() => void openFile(f.path, f.label)}>
                <span>{f.label}</span>
                <small>{T.chars(f.chars)}</small>
                <span aria-hidden="true">›</span>
              </button>
            ))}
          </div>
          <h3>{T.addHeading}</h3>
          <p className="mm-hint">{T.addHint}</p>
          <textarea rows={3} value={text} placeholder={T.addPlaceholder} aria-label={T.addPlaceholder} onChange={(e) => setText(e.target.value)} />
          <button type="button" className="primary-btn" disabled={saving} onClick={() => void save()}>
            {saving ? T.saving : T.save}
          </button>
        </>
      ) : (
        <p className="mm-empty">{T.noProjects}</p>
      )}
      <button type="button" className="ghost-btn mm-back" onClick={back}>
        {T.backToDesk}
      </button>
    </section>
  );
}
