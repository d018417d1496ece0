/**
 * The on-device project operations in one object: the store's records work,
 * with the four operations a model drives done whole by the engine (the
 * hand-off into a new book, the agent context, and the atlas update after a
 * saved draft or an archive).
 */
import { localProjectStoreModule } from '../../store';
import { createProjectWithHandoff } from '../bookSetup';
import { saveGeneratedDraftLocal, startArchiveAtlas } from '../memory';
import { buildLocalAgentContext } from '../prompts';

export const localProjectModule = Object.freeze({
  ...localProjectStoreModule,
  buildLocalAgentContext,
  createProject: createProjectWithHandoff,
  saveGeneratedDraftLocal,
  startArchiveAtlas,
});
