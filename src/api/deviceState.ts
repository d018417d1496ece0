/**
 * What the app keeps on the device itself, beside either back end: the open
 * book, the chat sessions and their input drafts, the author's skills, the phone's memory
 * notes and folder tree, project packages, and the notice of a foundation
 * draft that landed in the background.
 */
export {
  createCustomSkill,
  defaultSkillEnabledMap,
  loadCustomSkills,
  loadSkillEnabledMap,
  saveCustomSkills,
  saveSkillEnabledMap,
  subscribeDraftLandings,
} from '../engine';
export {
  appendMemory,
  clearSessions,
  createSession,
  deleteSession,
  ensureActiveSession,
  ensureCurrentProject,
  getSession,
  listSessions,
  getMemoryStats,
  getProjectTree,
  readChapterPrewrite,
  readFile as readDeviceFile,
  readSessionInputDraft,
  saveSessionInputDraft,
  setCurrentProjectId,
  setCurrentSessionId,
  updateSessionMessages,
  updateSessionMode,
} from '../store';
export { downloadProjectPackage, restoreProjectPackageLocal } from './projectPackages';
