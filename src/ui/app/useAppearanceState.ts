import { useEffect, useState } from 'react';
import { APPEARANCE_CHANGE_EVENT, loadAppearance, normalizeAppearance, type AppearancePrefs } from '../kit';

/** The appearance the studio draws with; a change announced anywhere in the page is taken up here. */
export function useAppearanceState() {
  const [appearance, setAppearance] = useState<AppearancePrefs>(loadAppearance);
  useEffect(() => {
    const onChange = (event: Event) => {
      const detail = (event as CustomEvent<AppearancePrefs | undefined>).detail;
      setAppearance(detail ? normalizeAppearance(detail) : loadAppearance());
    };
    window.addEventListener(APPEARANCE_CHANGE_EVENT, onChange);
    return () => window.removeEventListener(APPEARANCE_CHANGE_EVENT, onChange);
  }, []);
  return [appearance, setAppearance] as const;
}
