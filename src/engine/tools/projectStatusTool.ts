/** `get_project_status`: the project's real progress, read from the device. */
import { projectStatusAction } from '../actions';
import { type AgentTool, namesOf, tableRow } from './agentTool';

const ROW = tableRow('get_project_status');

export const PROJECT_STATUS_TOOL: AgentTool = {
  names: namesOf(ROW),
  definition: ROW,
  consent: { kind: 'none' },
  handOver: 'write',
  run: projectStatusAction,
};
