/** `append_memory`: one entry appended to a long-term memory journal, read back after the write. */
import { appendMemoryAction } from '../actions';
import { entryTool } from './agentTool';

export const APPEND_MEMORY_TOOL = entryTool('append_memory', appendMemoryAction);
