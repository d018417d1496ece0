import { useEffect } from 'react';
import type { AutosaveController } from './autosaveController';

/**
 * Warns before the window closes or reloads while the open text is not
 * saved, and sends the pending save at once, so the last edits go out even
 * when the author leaves.
 */
export function useUnloadWarning<T>(controller: AutosaveController<T>): void {
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (!controller.snapshot().dirty) return;
      void controller.flush();
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [controller]);
}
