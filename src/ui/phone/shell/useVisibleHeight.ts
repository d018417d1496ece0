import { useEffect, useState } from 'react';

// A smaller gap is the browser's own bars sliding, which the dynamic viewport already follows.
const KEYBOARD_MIN_PX = 120;

/**
 * Follows the visual viewport where the browser gives one: on some phones the
 * on-screen keyboard shrinks only that, leaving the page as tall as before,
 * so a box laid out at the page's bottom would sit under the keyboard.
 * Answers the height the author sees in CSS pixels while a keyboard covers
 * part of the page, else null.
 */
export function useVisibleHeight(active: boolean): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const measure = () => {
      // Pinch zoom shrinks the visual viewport too, but it hides no screen pixels.
      const covered = window.innerHeight - viewport.height * viewport.scale;
      setHeight(covered >= KEYBOARD_MIN_PX ? Math.round(viewport.height) : null);
    };
    measure();
    viewport.addEventListener('resize', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      setHeight(null);
    };
  }, [active]);
  return height;
}
