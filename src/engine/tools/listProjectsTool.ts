/** `list_projects`: the books on this device, answered without one open. */
import { listProjects } from '../../store';
import type { ToolRunResult } from '../protocol';
import { neutralizePromptMarkers as clean } from '../prompts';
import type { AgentTool } from './agentTool';
import { toolOk } from './toolResults';
import { TOOL_RUNNER_TEXTS as T } from './toolRunnerTexts';

/**
 * Turns the store's list of projects into one line per book, with its title and id. It takes no
 * call data, so it can run before a project is chosen.
 */
async function listProjectsAnswer(): Promise<ToolRunResult> {
  const projects = await listProjects();
  if (projects.length === 0) return toolOk(T.noProjects);
  // The whole finished line is neutralised, not just the title, since a title is free text that
  // ends up in the prompt.
  return toolOk(projects.map((p) => clean(T.projectLine(p.title, p.id))).join('\n'));
}

export const LIST_PROJECTS_TOOL: AgentTool = {
  names: ['list_projects'],
  definition: null,
  consent: { kind: 'none' },
  answer: listProjectsAnswer,
};
