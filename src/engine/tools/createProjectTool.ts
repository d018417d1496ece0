/**
 * `create_project`: a new book, created only when the author's own words of
 * this turn ask for it or the app's interface confirms; the model's call
 * alone is not enough. Only this tool receives the turn's trusted hand-off.
 */
import { GUARDED_ACTION_TEXTS as G, createProjectAction } from '../actions';
import { isExplicitToolRequest } from '../intent';
import { type AgentTool, namesOf, tableRow } from './agentTool';

const ROW = tableRow('create_project');

export const CREATE_PROJECT_TOOL: AgentTool = {
  names: namesOf(ROW),
  definition: ROW,
  consent: {
    kind: 'words',
    asked: (text) => isExplicitToolRequest(ROW.name, text),
    trustedUiSuffices: true,
    refusal: { message: G.createNeedsConsent },
  },
  handOver: 'write',
  run: createProjectAction,
};
