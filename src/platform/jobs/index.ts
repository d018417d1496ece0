// In-app jobs that emit job events.
// Public names of this folder; other folders import only from here.
export { LOCAL_JOB_TIMEOUT_MS, cancelLocalJob, resetLocalJobsForTests, startLocalGenerationJob, subscribeLocalJob } from './jobRegistry';
export type { JobEvent, JobEventType, JobHandle, JobListener, LocalJobContext, LocalJobWorker } from './jobRegistry';
