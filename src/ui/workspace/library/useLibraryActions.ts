/*
 * Provides the library screen's file operations. Those that change the project share one path: ask
 * mayLeave, work out a target path, call the api, reload with the path to select, then show a
 * toast. They run inside run, which holds the busy flag and turns a thrown error into a toast, so
 * a failed api call skips the reload and the success message. Copy and cut only fill the
 * clipboard; nothing moves until paste.
 */
import { useState } from 'react';
import { api } from '../../../api';
import { errorMessage, saveFileDownload } from '../../../platform';
import { showToast } from '../../kit';
import { baseName, freeNewEntryName, freePasteName, hasMdExtension, joinEntryPath, parentDir, safeEntryName, stripMdExtension } from './libraryPaths';
import { LIBRARY_SECTION_FOLDERS, LIBRARY_SECTIONS, type LibrarySection } from './librarySections';
import { LIBRARY_TEXTS as T } from './libraryTexts';
import type { LibraryEntry } from './sectionEntries';

export interface Clipboard {
  mode: 'copy' | 'cut';
  entry: LibraryEntry;
}

export interface LibraryActionDeps {
  id: string;
  section: LibrarySection;
  selected: LibraryEntry | undefined;
  /** Editor text of the open file, for the export. */
  text: string;
  reload: (select?: string) => Promise<void>;
  /** False when the author keeps unsaved edits instead. */
  mayLeave: () => boolean;
}

/**
 * A failed listing counts as no names taken, so a new entry can be aimed at a folder that does not
 * exist yet, as newChild may do for a file.
 */
async function namesIn(id: string, folder: string): Promise<Set<string>> {
  try {
    const items = (await api.listFiles(id, folder)) as Array<{ name?: unknown }>;
    return new Set(items.map((item) => String(item.name ?? '')));
  } catch {
    return new Set();
  }
}

export async function uniqueNewEntryPath(id: string, folder: string): Promise<string> {
  return joinEntryPath(folder, freeNewEntryName(await namesIn(id, folder)));
}

/** Where a new entry goes: into a selected folder, beside a selected file, else the section's folder. */
export function targetFolder(section: LibrarySection, selected: LibraryEntry | undefined): string {
  if (!selected) return LIBRARY_SECTION_FOLDERS[section];
  if (selected.type === 'dir') return selected.path;
  // An empty parent path means the file lies at the project root, so the section's folder is used
  // instead.
  return parentDir(selected.path) || LIBRARY_SECTION_FOLDERS[section];
}

/** The path a rename gives, or null when nothing would change. */
export function renamedPath(entry: LibraryEntry, answer: string): string | null {
  let name = safeEntryName(answer, entry.title);
  // Files keep the .md ending even when the answer lacks it: name b for notes/a.md gives
  // notes/b.md, while name a gives the old path and so null.
  if (entry.type === 'file' && !hasMdExtension(name)) name = `${name}.md`;
  const next = joinEntryPath(parentDir(entry.path), name);
  return next === entry.path ? null : next;
}

/** The context-menu and toolbar operations; one runs at a time. */
export function useLibraryActions(deps: LibraryActionDeps) {
  const { id, section, selected, reload, mayLeave } = deps;
  const [clipboard, setClipboard] = useState<Clipboard | null>(null);
  const [busy, setBusy] = useState(false);

  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (err) {
      showToast(errorMessage(err, T.failed), true);
    } finally {
      setBusy(false);
    }
  };

  const newEntry = (folder?: string) => {
    // Asked before any work starts, because the reload selects the new file and so replaces the
    // open document.
    if (!mayLeave()) return;
    return run(async () => {
      const path = await uniqueNewEntryPath(id, folder ?? targetFolder(section, selected));
      await api.writeFile(id, path, '');
      await reload(path);
      showToast(T.created);
    });
  };

  // A file's children go into a folder named after it: for a/b.md the new entry is created in a/b.
  const newChild = (entry: LibraryEntry) =>
    newEntry(entry.type === 'dir' ? entry.path : stripMdExtension(entry.path));

  const rename = (entry: LibraryEntry) => {
    const answer = window.prompt(T.rename, entry.title);
    if (answer === null || !answer.trim()) return;
    const next = renamedPath(entry, answer);
    // The unchanged-name test comes first, so a rename that does nothing never asks about unsaved
    // edits.
    if (!next || !mayLeave()) return;
    return run(async () => {
      await api.movePath(id, entry.path, next);
      await reload(next);
      showToast(T.renamed);
    });
  };

  const remove = (entry: LibraryEntry) => {
    if (!window.confirm(T.confirmDelete(entry.title)) || !mayLeave()) return;
    return run(async () => {
      await api.deletePath(id, entry.path);
      // No path is passed: the deleted one is no longer listed, so the selection falls to the
      // first entry unless another listed path was selected.
      await reload();
      showToast(T.deleted);
    });
  };

  const copy = (entry: LibraryEntry) => {
    setClipboard({ mode: 'copy', entry });
    showToast(T.copied);
  };

  const cut = (entry: LibraryEntry) => {
    setClipboard({ mode: 'cut', entry });
    showToast(T.cutDone);
  };

  const paste = (entry: LibraryEntry) => {
    const held = clipboard;
    if (!held || !mayLeave()) return;
    return run(async () => {
      const folder = entry.type === 'dir' ? entry.path : parentDir(entry.path);
      // The name is chosen against the target folder's current names, so pasting beside the
      // original does not reuse its name.
      const target = joinEntryPath(folder, freePasteName(baseName(held.entry.path), await namesIn(id, folder)));
      await api.movePath(id, held.entry.path, target, held.mode === 'copy');
      // Cleared only after the move succeeded, so a failed paste can be tried again; a copy stays
      // and can be pasted repeatedly.
      if (held.mode === 'cut') setClipboard(null);
      await reload(target);
      showToast(held.mode === 'copy' ? T.pastedCopy : T.pastedMove);
    });
  };

  const moveToSection = (target: LibrarySection) => {
    const entry = selected;
    if (!entry || !mayLeave()) return;
    return run(async () => {
      // Only the last path segment is kept, so an entry from a nested folder lands directly in the
      // target section's folder.
      const name = entry.type === 'dir' ? stripMdExtension(baseName(entry.path)) : baseName(entry.path);
      const destination = joinEntryPath(LIBRARY_SECTION_FOLDERS[target], name);
      await api.movePath(id, entry.path, destination);
      await reload(destination);
      showToast(T.movedTo(LIBRARY_SECTIONS[target].title));
    });
  };

  const exportMd = () => {
    if (!selected || selected.type !== 'file') return;
    const last = baseName(selected.path);
    const name = hasMdExtension(last) ? last : `${selected.title}.md`;
    // Exports the editor's text and not the stored file, so unsaved edits are included.
    saveFileDownload(new TextEncoder().encode(deps.text), name, 'text/markdown;charset=utf-8');
  };

  return { clipboard, busy, newEntry, newChild, rename, remove, copy, cut, paste, moveToSection, exportMd };
}
