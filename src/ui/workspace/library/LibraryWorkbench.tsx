/*
 * Puts one library section together: the entry list, the open document, the foundation state and
 * the entry operations each come from a hook, and this component connects them. The selected path
 * picks the entry, the entry picks the document, and a finished save flows back into the list and
 * the readiness. Unsaved edits are the state shared by all: changing the selection asks first, and
 * the operations receive the same question.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ProjectDetail } from '../../../api';
import { Icon, projectRouteHash } from '../../kit';
import { BackupNote } from './BackupNote';
import { FoundationNote } from './FoundationNote';
import { LibraryContextMenu } from './LibraryContextMenu';
import { LibraryEntryList } from './LibraryEntryList';
import { LibraryReader } from './LibraryReader';
import { FOUNDATION_FILES, LIBRARY_SECTIONS, isLibrarySection, type LibrarySection } from './librarySections';
import { LIBRARY_TEXTS as T } from './libraryTexts';
import { isDirty } from './openDocument';
import type { LibraryEntry } from './sectionEntries';
import { useFoundationReadiness } from './useFoundationReadiness';
import { useLibraryActions } from './useLibraryActions';
import { useOpenDocument } from './useOpenDocument';
import { useSectionList } from './useSectionList';
import { useUnsavedGuard } from './useUnsavedGuard';

export interface LibraryWorkbenchProps {
  id: string;
  section: string;
  detail?: ProjectDetail | null;
}

const askDiscard = () => window.confirm(T.discardEdits);

/** The project's setting files of one section: the entry list, the reader and editor, and their operations. */
export function LibraryWorkbench({ id, section: given, detail }: LibraryWorkbenchProps) {
  // An unknown section name falls back to the world section. Code below uses this checked value,
  // not the given one.
  const section: LibrarySection = isLibrarySection(given) ? given : 'world';
  const list = useSectionList(id, section, detail);
  // Looked up by path at each render, so a path that is no longer in the list leaves nothing
  // selected.
  const selected = list.entries.find((e) => e.path === list.selectedPath);
  const readiness = useFoundationReadiness(id, section);
  // Updates the saved entry's word count in the list directly. Saving story.md from the world
  // section also reads the readiness again; from the outline section it does not, as the
  // foundation note is drawn only for the world.
  const afterSave = useCallback(
    (path: string, words: number) => {
      list.setEntryWords(path, words);
      if (section === 'world' && FOUNDATION_FILES.includes(path)) void readiness.read();
    },
    [list, section, readiness],
  );
  const open = useOpenDocument(id, selected, afterSave);
  const dirty = isDirty(open.doc);
  // A clean document may be left without a question; otherwise the user's answer decides.
  const mayLeave = useCallback(() => !dirty || askDiscard(), [dirty]);
  useUnsavedGuard(projectRouteHash(id, section), dirty, askDiscard);

  // The text handed over is the edited one, including changes not yet saved.
  const actions = useLibraryActions({ id, section, selected, text: open.doc.text, reload: list.reload, mayLeave });
  const [sourceVisible, setSourceVisible] = useState(false);
  const [menu, setMenu] = useState<{ x: number; y: number; entry: LibraryEntry } | null>(null);

  // Tells the caller whether the selection went through. Choosing the entry that is already
  // selected never asks, since its edits are kept.
  const select = (entry: LibraryEntry) => {
    if (entry.path !== list.selectedPath && !mayLeave()) return false;
    list.setSelectedPath(entry.path);
    return true;
  };

  const newEntryRef = useRef(actions.newEntry);
  // Has no dependency list on purpose: it runs after each commit, so the key listener below,
  // registered once, calls the newest newEntry and not the one from the first render.
  useLayoutEffect(() => {
    newEntryRef.current = actions.newEntry;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Lower-casing the key lets the shortcut work with Shift or Caps Lock too; combinations with
      // the Meta key are left alone.
      if (!event.ctrlKey || event.metaKey || event.key.toLowerCase() !== 'n') return;
      event.preventDefault();
      void newEntryRef.current();
    };
    // Closes the menu on a click that reaches the window; clicks inside the menu are stopped
    // before that.
    const onClick = () => setMenu(null);
    window.addEventListener('keydown', onKey);
    window.addEventListener('click', onClick);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('click', onClick);
    };
  }, []);

  const info = LIBRARY_SECTIONS[section];
  return (
    <section className="lib-page" aria-label={info.title}>
      <header className="lib-toolbar">
        <h2>
          <Icon name={info.icon} />
          {info.title}
        </h2>
        <span className="lib-dim">{list.known ? T.count(list.entries.length) : list.failed ? null : T.countLoading}</span>
      </header>
      {section === 'world' ? (
        <FoundationNote
          readiness={readiness.readiness}
          loading={readiness.loading}
          confirming={readiness.confirming}
          onRefresh={() => void readiness.read()}
          onConfirm={() => void readiness.confirm()}
        />
      ) : null}
      {section === 'backup' ? <BackupNote selected={selected} busy={actions.busy} onMove={(target) => void actions.moveToSection(target)} /> : null}
      <div className="lib-body">
        <LibraryEntryList
          entries={list.entries}
          selectedPath={list.selectedPath}
          loading={list.loading}
          known={list.known}
          failed={list.failed}
          emptyText={info.empty}
          busy={actions.busy}
          onSelect={select}
          onMenu={(entry, x, y) => {
            // A right click selects the entry as well. If the user refuses to discard edits, the
            // selection stays and no menu opens.
            if (select(entry)) setMenu({ x, y, entry });
          }}
          onNew={() => void actions.newEntry()}
        />
        <LibraryReader
          selected={selected}
          doc={open.doc}
          saving={open.saving}
          sourceVisible={sourceVisible}
          prose={section === 'chapterSummary'}
          onToggleSource={() => setSourceVisible((shown) => !shown)}
          onEdit={open.edit}
          onSave={() => void open.save()}
          onExport={actions.exportMd}
        />
      </div>
      {menu ? (
        <LibraryContextMenu
          x={menu.x}
          y={menu.y}
          entry={menu.entry}
          canPaste={Boolean(actions.clipboard)}
          onClose={() => setMenu(null)}
          actions={{
            newChild: (e) => void actions.newChild(e),
            rename: (e) => void actions.rename(e),
            remove: (e) => void actions.remove(e),
            copy: actions.copy,
            cut: actions.cut,
            paste: (e) => void actions.paste(e),
          }}
        />
      ) : null}
    </section>
  );
}
