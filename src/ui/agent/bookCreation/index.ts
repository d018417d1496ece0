// Building a new book from the book-mode talk.
export { BOOK_TEXTS } from './bookTexts';
export { buildProjectSeedFromChat } from './projectSeed';
export type { ProjectSeed, SeedMessage } from './projectSeed';
export { HANDOFF_POLL_LIMIT, HANDOFF_POLL_MS, describeHandoffJob, followHandoffJob, handoffOutcome, isJobActive, readHandoffJob } from './handoffJob';
export type { FollowOptions, HandoffJob } from './handoffJob';
export { BuildBar } from './BuildBar';
export type { BuildBarProps } from './BuildBar';
