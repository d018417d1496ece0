/*
 * Finds out whether the desktop holds projects without an account, offers them in a prompt and
 * migrates them on confirmation. An effect fills or clears the prompt from the status reply;
 * confirming sends the listed ids, then reloads the projects. Dismissing only clears the prompt,
 * so a later run of the effect can bring it back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api';
import { errorMessage, hasDesktopBridge } from '../../platform';
import { STUDIO_TEXTS } from './studioTexts';
import { showToast } from '../kit';

export interface LegacyProject {
  id: string;
  title: string;
}

export interface LegacyMigration {
  /**
   * Null means there is nothing to ask. The list can be empty if the reply is pending without
   * usable projects; confirming then does nothing.
   */
  legacyPrompt: { projects: LegacyProject[] } | null;
  migrationBusy: boolean;
  confirmLegacyMigration(): Promise<void>;
  dismissLegacyPrompt(): void;
}

/**
 * Reduces an unchecked reply to string pairs: [null, { id: 7 }] becomes one entry with id '7' and
 * title '', and anything but an array becomes an empty list.
 */
function legacyProjects(value: unknown): LegacyProject[] {
  if (!Array.isArray(value)) return [];
  const items: unknown[] = value;
  return items
    .filter((item): item is { id?: unknown; title?: unknown } => !!item && typeof item === 'object')
    .map((item) => ({ id: String(item.id ?? ''), title: String(item.title ?? '') }));
}

/**
 * Legacy projects of the desktop that belong to no account yet. The status
 * is asked with the desktop host bridge once signed in with an e-mail, and
 * again whenever that changes.
 */
export function useLegacyMigration(
  authChecked: boolean,
  loginRequired: boolean,
  accountEmail: string,
  reloadProjects: () => Promise<void>,
): LegacyMigration {
  const [legacyPrompt, setLegacyPrompt] = useState<{ projects: LegacyProject[] } | null>(null);
  const [migrationBusy, setMigrationBusy] = useState(false);
  // Blocks a second confirmation at once, before the render that carries migrationBusy.
  const busy = useRef(false);

  useEffect(() => {
    if (!(hasDesktopBridge() && authChecked && !loginRequired && accountEmail)) {
      setLegacyPrompt(null);
      return;
    }
    // Lowered by the cleanup, so a late reply asked for under earlier inputs cannot set the prompt
    // for the present account.
    let live = true;
    // Calling the api inside then turns a synchronous throw into a rejection, which the second
    // handler treats as no prompt.
    Promise.resolve()
      .then(() => api.legacyMigrationStatus())
      .then(
        (reply) => {
          if (!live) return;
          setLegacyPrompt(reply.pending === true ? { projects: legacyProjects(reply.projects) } : null);
        },
        () => {
          if (live) setLegacyPrompt(null);
        },
      );
    return () => {
      live = false;
    };
  }, [authChecked, loginRequired, accountEmail]);

  const confirmLegacyMigration = useCallback(async () => {
    const listed = legacyPrompt?.projects ?? [];
    if (listed.length === 0 || busy.current) return;
    busy.current = true;
    setMigrationBusy(true);
    try {
      // If this fails, the prompt stays and the user can confirm again. Once it succeeds the
      // prompt is cleared before the reload, so a failing reload shows an error without offering
      // the same projects again.
      const reply = await api.migrateLegacyProjects(listed.map((project) => project.id));
      setLegacyPrompt(null);
      await reloadProjects();
      const moved = Array.isArray(reply.moved) ? reply.moved.length : 0;
      showToast(STUDIO_TEXTS.legacyDone(moved));
    } catch (err) {
      showToast(errorMessage(err, STUDIO_TEXTS.legacyFailed), true);
    } finally {
      busy.current = false;
      setMigrationBusy(false);
    }
  }, [legacyPrompt, reloadProjects]);

  const dismissLegacyPrompt = useCallback(() => setLegacyPrompt(null), []);

  return { legacyPrompt, migrationBusy, confirmLegacyMigration, dismissLegacyPrompt };
}
