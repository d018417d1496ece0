// Local tasks: automatic production and the multi-role queue, stepped one item at a time under one lock per book.
// Public names of this folder; other folders import only from here.
export { readLocalTasks, serializeLocalTasks } from './localTaskFile';
export type { LocalTask, LocalTaskItem } from './localTaskFile';
export { resetLocalTasksForTests } from './localTaskRuntime';
export { runMultiAgentRoleStep } from './localTaskSteps';
export type { ChapterGenerator } from './localTaskSteps';
export { LOCAL_TASK_TEXTS } from './localTaskTexts';
export { listLocalTasks, markInterruptedLocalTasks, pauseLocalTask, resumeLocalTask, runLocalTaskStep, startAutopilotTask, startMultiAgentTask, stopLocalTask } from './localTasks';
export type { AutopilotOptions } from './localTasks';
