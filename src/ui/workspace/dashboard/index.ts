// Public names of this folder; other folders import only from here.
export { ProjectDashboard } from './ProjectDashboard';
export type { ProjectDashboardProps } from './ProjectDashboard';
export { StatCard } from './StatCard';
export type { StatCardProps } from './StatCard';
export { listNumberedChapters, chapterKey } from './chapterNumbering';
export type { NumberedChapter } from './chapterNumbering';
export { countNonSpace, formatWordCount, formatWordCountShort, groupDigits } from './wordCounts';
export { runBounded, createReadPool, READ_POOL_SIZE } from './boundedPool';
export type { Settled, ReadPool } from './boundedPool';
export { useCurrentProject } from './useCurrentProject';
export { DASHBOARD_TEXTS } from './dashboardTexts';
