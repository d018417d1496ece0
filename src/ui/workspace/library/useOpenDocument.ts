/*
 * Keeps the selected file's text for the editor and writes it back. Selecting a file sets an
 * opening state and starts a read; its outcome is applied together with the path it was for, and
 * is ignored once the project has changed. Edits live in state until save takes the path and text
 * to write from the latest document and reports the result through onSaved.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast } from '../../kit';
import { countNonSpace, useCurrentProject } from '../dashboard';
import { LIBRARY_TEXTS as T } from './libraryTexts';
import {
  NO_DOCUMENT,
  documentEdited,
  documentRead,
  documentReadFailed,
  documentSaved,
  openingDocument,
  saveJob,
  type OpenDocument,
} from './openDocument';
import type { LibraryEntry } from './sectionEntries';

/** The selected file's text: read when the selection changes, saved to the path it was read from. */
export function useOpenDocument(id: string, selected: LibraryEntry | undefined, onSaved: (path: string, words: number) => void) {
  const isCurrent = useCurrentProject(id);
  const [doc, setDoc] = useState<OpenDocument>(NO_DOCUMENT);
  const [saving, setSaving] = useState(false);
  // Lets save see the newest text without being rebuilt on each keystroke.
  const docRef = useRef(doc);
  useLayoutEffect(() => {
    docRef.current = doc;
  }, [doc]);
  // Path and type are plain strings, so a new entry object for the same file, such as after a word
  // count update, does not trigger another read.
  const path = selected?.path ?? '';
  const type = selected?.type;

  useEffect(() => {
    if (!path || type !== 'file') {
      setDoc(NO_DOCUMENT);
      return;
    }
    const forId = id;
    setDoc(openingDocument(path));
    api.readFile(forId, path).then(
      (reply) => {
        if (isCurrent(forId)) setDoc((d) => documentRead(d, path, reply.content));
      },
      (err: unknown) => {
        if (isCurrent(forId)) setDoc((d) => documentReadFailed(d, path, errorMessage(err, T.readFallback)));
      },
    );
  }, [id, path, type, isCurrent]);

  const edit = useCallback((text: string) => setDoc((d) => documentEdited(d, text)), []);

  /** Writes the open text to its own path; gives that path once saved. */
  const save = useCallback(async (): Promise<string | null> => {
    const job = saveJob(docRef.current);
    if (!job || saving) return null;
    const forId = id;
    setSaving(true);
    try {
      await api.writeFile(forId, job.path, job.text);
      if (!isCurrent(forId)) return null;
      // Passes the text that was written, since the editor's text may have moved on during the
      // write.
      setDoc((d) => documentSaved(d, job.path, job.text));
      onSaved(job.path, countNonSpace(job.text));
      showToast(T.saved);
      return job.path;
    } catch (err) {
      if (isCurrent(forId)) showToast(errorMessage(err, T.failed), true);
      return null;
    } finally {
      setSaving(false);
    }
  }, [id, saving, isCurrent, onSaved]);

  return { doc, saving, edit, save };
}
