// The project's memory files.
// Public names of this folder; other folders import only from here.
export { appendMemory, getMemoryStats, memoryPath } from './memoryFiles';
export type { MemoryEntry, MemoryStats, WriteGuard } from './memoryFiles';
