/*
 * Wraps three heavy screens so that their code loads when one is first rendered. The prop types
 * come in through `import type`, which is erased at build time and so does not pull the screens
 * into the first chunk. While a chunk loads, the fallback shows nothing.
 */
import { lazy, Suspense } from 'react';
import type { MemoryCenterScreenProps } from '../memoryCentre';
import type { ModelSettingsScreenProps } from '../modelSettings';

// Screens the first screen does not need, each in its own chunk.
const MemoryCenter = lazy(() => import('../memoryCentre').then((m) => ({ default: m.MemoryCenterScreen })));
/**
 * `lazy` expects a module with a default export, so the named screen is repacked as one.
 */
const SkillManager = lazy(() => import('../skills').then((m) => ({ default: m.SkillManagerScreen })));
const ModelSettings = lazy(() => import('../modelSettings').then((m) => ({ default: m.ModelSettingsScreen })));

export function LazyMemoryCenterScreen(props: MemoryCenterScreenProps) {
  return (
    <Suspense fallback={null}>
      <MemoryCenter {...props} />
    </Suspense>
  );
}

export function LazySkillManagerScreen(props: { onBack?: () => void }) {
  return (
    <Suspense fallback={null}>
      <SkillManager {...props} />
    </Suspense>
  );
}

export function LazyModelSettingsScreen(props: ModelSettingsScreenProps) {
  return (
    <Suspense fallback={null}>
      <ModelSettings {...props} />
    </Suspense>
  );
}
