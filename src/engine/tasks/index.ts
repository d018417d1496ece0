// Local tasks: automatic production and the multi-role queue, stepped one item at a time under one lock per book.
// Public names of this folder; other folders import only from here.
export { LOCAL_TASK_LIMIT, getLocalTask, parseLocalTasks, readLocalTasks, serializeLocalTasks, updateAllLocalTasks, updateLocalTask, upsertLocalTask, withTaskFileLock, writeLocalTasks } from './localTaskFile';
export type { LocalTask, LocalTaskFile, LocalTaskItem, LocalTaskItemStatus, LocalTaskKind, LocalTaskStatus } from './localTaskFile';
export { requireTaskRunning, resetLocalTasksForTests } from './localTaskRuntime';
export { runAutopilotChapterStep, runMultiAgentRoleStep } from './localTaskSteps';
export type { ChapterGenerationOutcome, ChapterGenerator, StepOutcome } from './localTaskSteps';
export { LOCAL_TASK_TEXTS, MULTI_AGENT_ROLES, multiAgentRecordPath } from './localTaskTexts';
export { listLocalTasks, markInterruptedLocalTasks, newTaskId, nextChapterNumber, pauseLocalTask, resumeLocalTask, runLocalTaskStep, startAutopilotTask, startMultiAgentTask, stopLocalTask } from './localTasks';
export type { AutopilotOptions, LocalTaskDeps } from './localTasks';
