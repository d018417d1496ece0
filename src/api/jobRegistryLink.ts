import { cancelLocalJob, startLocalGenerationJob, subscribeLocalJob, type JobListener, type LocalJobWorker } from '../platform';
import type { JobHandle } from './serverTypes';

/**
 * The app's in-app job registry as this folder uses it: the fallback of
 * `startGenerateJob`, `cancelJob` and the job subscription go through it.
 * Tests may hand in their own.
 */
export interface LocalJobRegistry {
  startLocalGenerationJob(worker: LocalJobWorker): JobHandle;
  cancelLocalJob(jobId: string): boolean;
  subscribeLocalJob(jobId: string, listener: JobListener): (() => void) | null;
}

export const appJobRegistry: LocalJobRegistry = { startLocalGenerationJob, cancelLocalJob, subscribeLocalJob };
