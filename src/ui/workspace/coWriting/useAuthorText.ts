import { useCallback, useRef, useState } from 'react';

/**
 * A text the author (or a step) may write while its stored file is still
 * being read: `set` marks it touched, so the late read, through `setStored`,
 * must not replace it.
 */
export function useAuthorText() {
  const [text, setStored] = useState('');
  const touched = useRef(false);
  const set = useCallback((next: string) => {
    touched.current = true;
    setStored(next);
  }, []);
  return { text, set, setStored, touched };
}
