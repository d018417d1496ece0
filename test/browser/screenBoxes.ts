/*
 * Measures a page's layout and saves pictures of it for browser tests. The measuring code runs
 * inside the page and sends back plain numbers and strings, since DOM objects do not survive the
 * trip to the test process. Boxes are relative to the window and shift as the page scrolls, while
 * page height and width cover the whole scrollable document.
 */
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';

const SHOTS = resolve(import.meta.dirname, '../../test-results/screen-fit');

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Visible elements whose box reaches past the window's right edge, unless a scrolling box of their own holds them. */
export function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scrollsSideways = (el: Element) => {
      const overflow = getComputedStyle(el).overflowX;
      // A scroller excuses what it holds only if it ends inside the window itself. The half pixel
      // absorbs fractional layout: at width 360 a right edge of 360.4 passes and 361 does not.
      return (overflow === 'auto' || overflow === 'scroll') && el.getBoundingClientRect().right <= width + 0.5;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= width + 0.5) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.clipPath.startsWith('inset(50%') || style.clip.startsWith('rect(0')) continue;
      let held = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (scrollsSideways(up)) {
          held = true;
          break;
        }
      }
      if (held) continue;
      // On SVG elements className is an object, so just the tag name is used.
      const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
      found.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found.slice(0, 8);
  });
}

export const pageHeight = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollHeight);
export const pageWidth = (page: Page) => page.evaluate(() => document.scrollingElement!.scrollWidth);

export function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}
