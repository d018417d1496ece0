/*
 * Checks the open document's state functions as plain values, without React: each step takes a
 * document and gives the next one. Together the cases cover when saving is allowed, which replies
 * are ignored and when edits count as unsaved.
 */
import { describe, expect, test } from 'vitest';
import { documentEdited, documentRead, documentReadFailed, documentSaved, isDirty, openingDocument, saveJob } from './openDocument';

describe('the open document', () => {
  test('no save while the file loads or after a failed read; a save is bound to the path and text it was made for', () => {
    const loading = openingDocument('b.md');
    expect(saveJob(loading)).toBeNull();
    expect(documentEdited(loading, 'typed early')).toBe(loading);
    expect(saveJob(documentReadFailed(loading, 'b.md', '读取失败'))).toBeNull();
    const read = documentRead(loading, 'b.md', 'B');
    expect(saveJob(documentEdited(read, 'B2'))).toEqual({ path: 'b.md', text: 'B2' });
  });

  // toBe compares identity, so an ignored reply must return the very same object. A late save
  // reply for a.md likewise leaves b.md's saved text at "B".
  test('a reply for another path changes nothing: a late read of the previous file never lands in the new one', () => {
    const b = openingDocument('b.md');
    expect(documentRead(b, 'a.md', 'A')).toBe(b);
    expect(documentReadFailed(b, 'a.md', 'x')).toBe(b);
    expect(documentSaved(documentRead(b, 'b.md', 'B'), 'a.md', 'A').saved).toBe('B');
  });

  // In the last step the text is "A12" while the finished save wrote "A1", so the document stays
  // dirty.
  test('dirty after an edit, clean after its save, dirty again for edits made while saving', () => {
    const read = documentRead(openingDocument('a.md'), 'a.md', 'A');
    expect(isDirty(read)).toBe(false);
    const edited = documentEdited(read, 'A1');
    expect(isDirty(edited)).toBe(true);
    expect(isDirty(documentSaved(edited, 'a.md', 'A1'))).toBe(false);
    expect(isDirty(documentSaved(documentEdited(edited, 'A12'), 'a.md', 'A1'))).toBe(true);
  });
});
