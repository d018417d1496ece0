/** A page context for the actions' tests: state in memory, scripted dialog answers, loads counted. */
import { vi } from 'vitest';
import { initialPageState, type ProjectPageState } from '../../src/ui/phone/projectPage/pageState';
import type { PageContext } from '../../src/ui/phone/projectPage/useProjectPage';
import { createTaskListGate } from '../../src/ui/phone/projectPage/taskListGate';

export function pageContextDouble(projectId: string, state: Partial<ProjectPageState> = {}, answers: { confirm?: boolean[]; prompt?: Array<string | null> } = {}) {
  // The given state is spread last, so a test can still ask for `loading: true`.
  let current: ProjectPageState = { ...initialPageState(), loading: false, ...state };
  // Copied because the dialogs use answers up with `shift`, which would empty the caller's arrays.
  const confirms = [...(answers.confirm ?? [])];
  const prompts = [...(answers.prompt ?? [])];
  // Once the scripted answers run out, `confirm` gives true and `prompt` gives null.
  const dialog = {
    confirm: vi.fn(async () => confirms.shift() ?? true),
    prompt: vi.fn(async () => (prompts.length ? prompts.shift()! : null)),
  };
  const ctx: PageContext = {
    projectId,
    dialog,
    // Reads the variable at call time, so an action sees patches made while it awaited.
    get: () => current,
    patch: (update) => {
      // A shallow merge into a new object: earlier snapshots stay unchanged, and nested values are
      // replaced whole.
      current = { ...current, ...(typeof update === 'function' ? update(current) : update) };
    },
    load: vi.fn(async () => true),
    tasks: createTaskListGate(),
    announcedTaskIds: new Set<string>(),
  };
  return { ctx, dialog, state: () => current };
}
