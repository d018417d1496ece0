/**
 * Every tool the creation agent can call, one module each (or one per small
 * family). The runner, the tool-call entry and the guarded-action executor
 * find a tool here and nowhere else.
 */
import type { AgentTool } from './agentTool';
import { APPEND_MEMORY_TOOL } from './appendMemoryTool';
import { ARCHIVE_CHAPTER_TOOL } from './archiveChapterTool';
import { LIST_CHECKPOINTS_TOOL, UNDO_LAST_TOOL } from './checkpointTools';
import { CREATE_PROJECT_TOOL } from './createProjectTool';
import { GENERATE_CHAPTER_TOOL } from './generateChapterTool';
import { LIST_DIRECTORY_TOOL } from './listDirectoryTool';
import { LIST_PROJECTS_TOOL } from './listProjectsTool';
import { APPEND_PROJECT_NOTE_TOOL, PROJECT_NOTE_STATS_TOOL, WRITE_PROJECT_NOTE_TOOL } from './projectNoteTools';
import { PROJECT_STATUS_TOOL } from './projectStatusTool';
import { QUERY_ATLAS_TOOL } from './queryAtlasTool';
import { READ_FILE_TOOL } from './readFileTool';
import { REVIEW_CHAPTER_TOOL } from './reviewChapterTool';
import { SAVE_CHAPTER_TOOL } from './saveChapterTool';
import { SEARCH_FILES_TOOL } from './searchFilesTool';

export const TOOL_REGISTRY: readonly AgentTool[] = Object.freeze([
  READ_FILE_TOOL,
  LIST_DIRECTORY_TOOL,
  SEARCH_FILES_TOOL,
  QUERY_ATLAS_TOOL,
  LIST_PROJECTS_TOOL,
  CREATE_PROJECT_TOOL,
  PROJECT_STATUS_TOOL,
  SAVE_CHAPTER_TOOL,
  GENERATE_CHAPTER_TOOL,
  REVIEW_CHAPTER_TOOL,
  ARCHIVE_CHAPTER_TOOL,
  WRITE_PROJECT_NOTE_TOOL,
  APPEND_PROJECT_NOTE_TOOL,
  PROJECT_NOTE_STATS_TOOL,
  APPEND_MEMORY_TOOL,
  UNDO_LAST_TOOL,
  LIST_CHECKPOINTS_TOOL,
]);

const BY_NAME: ReadonlyMap<string, AgentTool> = new Map(TOOL_REGISTRY.flatMap((tool) => tool.names.map((name) => [name, tool] as const)));

/** The tool a call names, by its name or one of its other names; null otherwise. */
export function findTool(name: unknown): AgentTool | null {
  return typeof name === 'string' ? (BY_NAME.get(name) ?? null) : null;
}
