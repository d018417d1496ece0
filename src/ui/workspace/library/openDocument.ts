/**
 * The file open in the reader. Its text belongs to `path` and nowhere else:
 * a save writes this text to this path, and a reply for another path never
 * lands here, so switching files mid-read or mid-save cannot write one
 * file's text into another.
 */
export interface OpenDocument {
  path: string;
  text: string;
  /** The text as last read or saved. */
  saved: string;
  loading: boolean;
  readError: string;
}

export const NO_DOCUMENT: OpenDocument = { path: '', text: '', saved: '', loading: false, readError: '' };

export function openingDocument(path: string): OpenDocument {
  return { path, text: '', saved: '', loading: true, readError: '' };
}

export function documentRead(doc: OpenDocument, path: string, content: string): OpenDocument {
  if (doc.path !== path) return doc;
  return { path, text: content, saved: content, loading: false, readError: '' };
}

export function documentReadFailed(doc: OpenDocument, path: string, message: string): OpenDocument {
  if (doc.path !== path) return doc;
  return { path, text: '', saved: '', loading: false, readError: message };
}

export function documentEdited(doc: OpenDocument, text: string): OpenDocument {
  return doc.loading || doc.readError ? doc : { ...doc, text };
}

/** A save of `text` to `path` finished; edits made meanwhile stay unsaved. */
export function documentSaved(doc: OpenDocument, path: string, text: string): OpenDocument {
  return doc.path === path ? { ...doc, saved: text } : doc;
}

export function isDirty(doc: OpenDocument): boolean {
  return Boolean(doc.path) && !doc.loading && !doc.readError && doc.text !== doc.saved;
}

/** What a save click may write: nothing while the file loads or after a failed read. */
export function saveJob(doc: OpenDocument): { path: string; text: string } | null {
  if (!doc.path || doc.loading || doc.readError) return null;
  return { path: doc.path, text: doc.text };
}
