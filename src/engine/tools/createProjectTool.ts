/**
 * `create_project`: a new book, created only when the author's own words of
 * this turn ask for it or the app's interface confirms; the model's call
 * alone is not enough. Only this tool receives the turn's trusted hand-off.
 */
import { GUARDED_ACTION_TEXTS as G, createProjectAction } from '../actions';
import { entryTool } from './agentTool';
import { requestConsent } from './requestConsent';

export const CREATE_PROJECT_TOOL = entryTool('create_project', createProjectAction, { consent: requestConsent('create_project', G.createNeedsConsent) });
