/** `get_project_status`: the project's real progress, read from the device. */
import { projectStatusAction } from '../actions';
import { entryTool } from './agentTool';

export const PROJECT_STATUS_TOOL = entryTool('get_project_status', projectStatusAction);
