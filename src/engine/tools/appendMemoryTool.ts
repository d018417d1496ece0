/** `append_memory`: one entry appended to a long-term memory journal, read back after the write. */
import { appendMemoryAction } from '../actions';
import { type AgentTool, namesOf, tableRow } from './agentTool';

const ROW = tableRow('append_memory');

export const APPEND_MEMORY_TOOL: AgentTool = {
  names: namesOf(ROW),
  definition: ROW,
  consent: { kind: 'none' },
  handOver: 'write',
  run: appendMemoryAction,
};
