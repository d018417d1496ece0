/*
 * Keeps the open sheet, the lists it offers and the skills and files already chosen, and hands
 * them out together with the handlers that change them. Opening a sheet takes a new number from
 * the shared epoch counter, starts the matching read and stores the result only if the counter has
 * not moved since. Closing, opening again and unmounting all move it, so a late read is dropped. A
 * choice adds its chip, closes the sheet and returns the focus to the input.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { loadCustomSkills } from '../../../../api';
import { loadSheetFiles, type ChosenFile, type ChosenSkill, type SheetFile, type SheetKind } from '../../modes';
import type { ConsoleView } from '../view/consoleView';

/**
 * A skill without a string id and name becomes null and is filtered out by open; a missing body
 * only becomes empty text.
 */
const skillOf = (value: { id?: unknown; name?: unknown; body?: unknown }): ChosenSkill | null =>
  typeof value.id === 'string' && typeof value.name === 'string' ? { id: value.id, name: value.name, body: typeof value.body === 'string' ? value.body : '' } : null;

type InsertView = Pick<
  ConsoleView,
  'sheet' | 'skills' | 'files' | 'customSkills' | 'projectFiles' | 'filesLoading' | 'onOpenSheet' | 'onCloseSheet' | 'onSkill' | 'onFile' | 'onRemoveSkill' | 'onRemoveFile'
>;

/**
 * The phone's insert sheets and the chips they fill. A sheet's read lands
 * only while the sheet it was made for is still open for the same book.
 */
export function useInsertSheets(projectId: string | undefined, busy: boolean, input: RefObject<HTMLTextAreaElement | null>) {
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  const [skills, setSkills] = useState<ChosenSkill[]>([]);
  const [files, setFiles] = useState<ChosenFile[]>([]);
  const [customSkills, setCustomSkills] = useState<ChosenSkill[]>([]);
  const [projectFiles, setProjectFiles] = useState<SheetFile[]>([]);
  const [filesLoading, setFilesLoading] = useState(false);
  const epoch = useRef(0);
  useEffect(
    () => () => {
      epoch.current++;
    },
    [],
  );

  const open = useCallback(
    async (kind: SheetKind) => {
      // For example, the first open takes 1 and close moves the counter to 2; the read that then
      // returns finds 2 instead of 1 and changes nothing.
      const mine = ++epoch.current;
      setSheet(kind);
      if (kind === 'skill') {
        let list: ChosenSkill[] = [];
        try {
          list = (await loadCustomSkills()).map(skillOf).filter((s): s is ChosenSkill => s !== null);
        } catch {
          // A failed read shows an empty list, not the skills of an earlier opening.
          list = [];
        }
        if (epoch.current === mine) setCustomSkills(list);
        return;
      }
      if (!projectId) return;
      setFilesLoading(true);
      const list = await loadSheetFiles(projectId);
      if (epoch.current !== mine) return;
      setProjectFiles(list);
      setFilesLoading(false);
    },
    [projectId],
  );

  const close = useCallback(() => {
    epoch.current++;
    setSheet(null);
    // A read dropped by the epoch check returns before it clears this flag, so closing has to
    // clear it.
    setFilesLoading(false);
  }, []);

  // Skills are unique by id and files by path. Returning the same array for a duplicate tells
  // React that nothing changed.
  const addSkill = useCallback((skill: ChosenSkill) => setSkills((list) => (list.some((s) => s.id === skill.id) ? list : [...list, skill])), []);
  const addFile = useCallback((file: ChosenFile) => setFiles((list) => (list.some((f) => f.path === file.path) ? list : [...list, file])), []);
  const clearInserts = useCallback(() => {
    setSkills([]);
    setFiles([]);
  }, []);

  // A choice closes the sheet and puts the focus back in the input.
  const chosen = (add: () => void) => {
    add();
    close();
    input.current?.focus();
  };
  const view: InsertView = {
    sheet,
    skills,
    files,
    customSkills,
    projectFiles,
    filesLoading,
    onOpenSheet: (kind) => {
      // Only opening is held back while busy; closing and removing chips still work.
      if (!busy) void open(kind);
    },
    onCloseSheet: close,
    onSkill: (skill) => chosen(() => addSkill(skill)),
    onFile: (file) => chosen(() => addFile(file)),
    onRemoveSkill: (id) => setSkills((list) => list.filter((s) => s.id !== id)),
    onRemoveFile: (path) => setFiles((list) => list.filter((f) => f.path !== path)),
  };
  return { skills, files, clearInserts, view };
}
