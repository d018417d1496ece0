// The project's memory files.
// Public names of this folder; other folders import only from here.
export { MEMORY_KINDS, MEMORY_TEXTS, appendMemory, getMemoryStats, memoryEntryBlock, memoryPath } from './memoryFiles';
export type { MemoryEntry, MemoryKind, MemoryStats, WriteGuard } from './memoryFiles';
