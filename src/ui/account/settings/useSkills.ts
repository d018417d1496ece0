/** The imported writing skills: asked at the screen's mount, reloaded after each change. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../../api';
import { errorMessage } from '../../../platform';
import { showToast, useMobileDialog } from '../../kit';
import { readFileBase64 } from './readFileBase64';
import { SYSTEM_TEXTS as T } from './systemTexts';

export interface SkillItem {
  id: string;
  title: string;
  words: number;
  enabled: boolean;
}

/**
 * `builtinCount` is null when the reply holds no number, which keeps "unknown" apart from a count
 * of 0.
 */
export interface SkillView {
  builtinCount: number | null;
  user: SkillItem[];
}

type Obj = Record<string, unknown>;
/**
 * Anything but a plain object becomes {}, so nested reads such as `obj(obj(reply).builtin).count`
 * give undefined instead of throwing.
 */
const obj = (v: unknown): Obj => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {});

/**
 * Wrong types fall back member by member, and an entry without a usable id is dropped, since
 * switching and deleting need one. Example: { id: 'a', words: '12', enabled: 1 } becomes id 'a',
 * no title, 0 words, not enabled.
 */
function skillView(reply: unknown): SkillView {
  const count = obj(obj(reply).builtin).count;
  const user = Array.isArray(obj(reply).user) ? (obj(reply).user as unknown[]).map(obj) : [];
  return {
    builtinCount: typeof count === 'number' ? count : null,
    user: user.map((s) => ({
      id: typeof s.id === 'string' ? s.id : '',
      title: typeof s.title === 'string' ? s.title : '',
      words: typeof s.words === 'number' ? s.words : 0,
      enabled: s.enabled === true,
    })).filter((s) => s.id !== ''),
  };
}

/**
 * Without the g flag `test` keeps no position between calls, so the one shared expression can
 * check a whole list of names.
 */
export const SKILL_FILE = /\.(md|zip)$/i;

export function useSkills() {
  const dialog = useMobileDialog();
  const alive = useRef(true);
  const [skills, setSkills] = useState<SkillView | null>(null);
  const [importing, setImporting] = useState(false);

  // Catches its own failure, so awaiting it never throws. `report` decides whether the failure is
  // shown; either way the list already on screen stays.
  const reload = useCallback(async (report: boolean) => {
    try {
      const reply = await api.skills();
      if (alive.current) setSkills(skillView(reply));
    } catch (error) {
      if (alive.current && report) showToast(errorMessage(error, String(error)), true);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void reload(true);
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const importSkillFiles = async (files: File[]) => {
    const chosen = files.filter((f) => SKILL_FILE.test(f.name));
    if (chosen.length === 0) {
      showToast(T.wrongFiles, true);
      return;
    }
    setImporting(true);
    try {
      let count = 0;
      // One file after another: the first failure ends the loop, and the files after it are not
      // sent. `count` adds up the entries the replies list, not the files: two files whose replies
      // list 3 and 1 give 4.
      for (const file of chosen) {
        const reply = obj(await api.importSkill({ name: file.name, content: await readFileBase64(file) }));
        count += Array.isArray(reply.imported) ? reply.imported.length : 0;
      }
      // Reloaded silently before the toast, so a failed reload can't turn a finished import into
      // `importFailed`.
      await reload(false);
      if (alive.current) showToast(`${T.importedPrefix}${count}${T.importedSuffix}`);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, T.importFailed), true);
    } finally {
      if (alive.current) setImporting(false);
    }
  };

  const setEnabled = async (id: string, enabled: boolean) => {
    try {
      await api.setSkillEnabled(id, enabled);
      await reload(false);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, String(error)), true);
    }
  };

  const remove = async (id: string) => {
    if (!(await dialog.confirm(T.removeConfirm))) return;
    try {
      await api.deleteSkill(id);
      await reload(false);
    } catch (error) {
      if (alive.current) showToast(errorMessage(error, String(error)), true);
    }
  };

  return { skills, importing, reload: () => void reload(false), importSkillFiles, setEnabled, remove };
}

export type SkillsState = ReturnType<typeof useSkills>;
