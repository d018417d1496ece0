// In-app jobs that emit job events.
// Public names of this folder; other folders import only from here.
export { cancelLocalJob, resetLocalJobsForTests, startLocalGenerationJob, subscribeLocalJob } from './jobRegistry';
export type { JobEvent, JobHandle, JobListener, LocalJobWorker } from './jobRegistry';
