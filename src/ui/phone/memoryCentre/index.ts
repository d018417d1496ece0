// Public names of this folder; other folders import only from here.
export { MemoryCenterScreen } from './MemoryCenterScreen';
export type { MemoryCenterScreenProps } from './MemoryCenterScreen';
export { MEMORY_CENTRE_TEXTS } from './memoryTexts';
