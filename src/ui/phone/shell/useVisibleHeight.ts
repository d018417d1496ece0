import { useEffect, useState } from 'react';

export interface VisibleArea {
  /** The height the author sees in CSS pixels while a keyboard covers part of the page, else null. */
  height: number | null;
  keyboardOpen: boolean;
}

const NONE: VisibleArea = { height: null, keyboardOpen: false };

// A smaller gap is the browser's own bars sliding, which the dynamic viewport already follows.
const KEYBOARD_MIN_PX = 120;

/**
 * Follows the visual viewport where the browser gives one: on some phones the
 * on-screen keyboard shrinks only that, leaving the page as tall as before,
 * so a box laid out at the page's bottom would sit under the keyboard.
 */
export function useVisibleHeight(active: boolean): VisibleArea {
  const [area, setArea] = useState<VisibleArea>(NONE);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const measure = () => {
      // Pinch zoom shrinks the visual viewport too, but it hides no screen pixels.
      const covered = window.innerHeight - viewport.height * viewport.scale;
      const next = covered >= KEYBOARD_MIN_PX ? { height: Math.round(viewport.height), keyboardOpen: true } : NONE;
      setArea((current) => (current.height === next.height ? current : next));
    };
    measure();
    viewport.addEventListener('resize', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      setArea(NONE);
    };
  }, [active]);
  return area;
}
