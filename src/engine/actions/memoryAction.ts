/** `append_memory`: one entry appended to a memory journal behind a checkpoint, read back and rolled back. */
import { META_PATH, appendMemory, memoryPath, readFile } from '../../store';
import type { ToolCallResult } from '../protocol';
import { createCheckpoint, deleteCheckpoint, restoreFilesQuietly } from '../checkpoints';
import {
  type ActionContext,
  type AgentAction,
  actionLabel,
  actionParams,
  actionProjectId,
  failedActionResult,
  paramContent,
  paramText,
} from './guardedActionFrame';
import { GUARDED_ACTION_TEXTS } from './guardedActionTexts';

/**
 * A request with no project, an unknown type or empty content is refused before anything is read
 * or written. After that the order is fixed: read the journal, take a checkpoint, append, read
 * again and compare. The first read serves twice, as proof that the file changed and as the text
 * put back on failure, so it must come before the append.
 */
const T = GUARDED_ACTION_TEXTS.memory;

/** Tool parameter value -> memory kind of the journal. Other kinds are the author's own. */
const MEMORY_TYPES: Readonly<Record<string, string>> = Object.freeze({
  permanent: 'permanent',
  writing: 'writing',
  chapter: 'chapter',
  decision: 'decision',
  writer_style: 'writer-style',
  anti_ai: 'anti-ai',
});

/** The journal keeps an entry on one line. */
const asStored = (content: string) => content.replace(/\r\n?/g, '\n').replace(/\n+/g, ' ');

export async function appendMemoryAction(action: AgentAction, _context: ActionContext): Promise<ToolCallResult> {
  const toolId = 'append_memory';
  const params = actionParams(action);
  const projectId = actionProjectId(action);
  const type = paramText(params, 'type');
  // The own-property test keeps inherited names out: a type of "constructor" would otherwise find
  // a truthy value and pass the check below.
  const kind = Object.prototype.hasOwnProperty.call(MEMORY_TYPES, type) ? MEMORY_TYPES[type] : '';
  const content = paramContent(params, 'content');
  if (!projectId) return failedActionResult(toolId, 'missing_project', T.missingProject);
  if (!kind) return failedActionResult(toolId, 'invalid_memory_type', T.invalidType);
  if (!content) return failedActionResult(toolId, 'empty_content', T.empty);

  const path = memoryPath(kind);
  const before = await readFile(projectId, path);
  // Runs outside the try block, so an error here rejects the action while the journal is still
  // unwritten.
  const checkpoint = await createCheckpoint(projectId, actionLabel(toolId), toolId, [path, META_PATH]);
  let ok = false;
  try {
    await appendMemory(projectId, kind, { source: paramText(params, 'source') || 'agent-action', content });
    const after = await readFile(projectId, path);
    // Finding the entry is not enough, because an identical older entry would match even if
    // nothing was appended; the text must also differ from before. Content "a\nb" is looked for as
    // "a b".
    ok = typeof after === 'string' && after.includes(asStored(content)) && after !== before;
  } catch {
    ok = false;
  }
  if (!ok) {
    const restored = await restoreFilesQuietly(projectId, [[path, before]]);
    if (!restored) return failedActionResult(toolId, 'rollback_failed', T.rollbackFailed, { path });
    // Dropped only once the journal is restored; after a failed restore the checkpoint is kept. An
    // error while deleting does not change the reported result.
    if (checkpoint) await deleteCheckpoint(projectId, checkpoint.id).catch(() => undefined);
    return failedActionResult(toolId, 'readback_failed', T.rolledBack, { path });
  }
  return { status: 'completed', toolId, message: T.done(path), data: { projectId, path, type } };
}
