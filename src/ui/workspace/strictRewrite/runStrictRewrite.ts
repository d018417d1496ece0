/**
 * The whole-chapter rewrite and the way back, as sequences over the open
 * chapter's autosave. The rewritten text goes into the editor as an edit and
 * is saved at once, so a failed save leaves it dirty and it is saved again;
 * replies for a chapter that is no longer open are dropped.
 */
import { runServerBodyWrite, type AutosaveController } from '../autosave';
import { chosenRules, rollbackOf, type RollbackRecord } from './strictRewriteState';

interface OpenChapter<T> {
  controller: AutosaveController<T>;
  /** The chapter the request was started for is still the open one. */
  isOpen(): boolean;
  /** Reads the chapter again after a request that got no answer. */
  reload(): Promise<void>;
}

export interface StrictRewriteDeps<T> extends OpenChapter<T> {
  note: string;
  chosen: readonly string[];
  rewrite(request: { content: string; note: string; forbiddenRules: ReturnType<typeof chosenRules> }): Promise<unknown>;
  /** The note and choices are spent; the rollback is the reply's. */
  onRewritten(rollback: RollbackRecord | null): void;
}

export interface RestoreDeps<T> extends OpenChapter<T> {
  restore(): Promise<unknown>;
  onRestored(): void;
}

const textField = (reply: unknown, name: string): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[name] : undefined;

/** True when the rewrite reached the open chapter and was saved; a failed save rejects. */
export async function runStrictChapterRewrite<T>(deps: StrictRewriteDeps<T>): Promise<boolean> {
  const { controller } = deps;
  let applied = false;
  await runServerBodyWrite(controller, {
    // Taken after the flush, so the request carries exactly what was saved.
    write: () => deps.rewrite({ content: controller.snapshot().text, note: deps.note, forbiddenRules: chosenRules(deps.chosen) }),
    apply: async (reply) => {
      const text = textField(reply, 'text');
      // A reply without a body must not wipe the chapter.
      if (typeof text !== 'string' || !text.trim()) throw new Error('');
      if (!deps.isOpen()) return;
      controller.edit(text);
      deps.onRewritten(rollbackOf(reply));
      applied = true;
      await controller.saveNow();
    },
    reload: deps.reload,
  });
  return applied;
}

/** True when the restored body reached the open chapter. */
export async function restoreChapterRewrite<T>(deps: RestoreDeps<T>): Promise<boolean> {
  let applied = false;
  await runServerBodyWrite(deps.controller, {
    write: deps.restore,
    apply: (reply) => {
      if (!deps.isOpen()) return;
      const content = textField(reply, 'content');
      deps.controller.replaceStored(typeof content === 'string' ? content : '', null, { saved: true });
      deps.onRestored();
      applied = true;
    },
    reload: deps.reload,
  });
  return applied;
}
