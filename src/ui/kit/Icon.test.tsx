/*
 * Checks the icon set and the component that draws it by rendering to static markup, so no DOM is
 * needed. The expected names are written out here instead of being taken from the glyph table,
 * which makes an added, dropped or reordered icon fail the first test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, test } from 'vitest';
import { Icon } from './Icon';
import { ICON_GLYPHS, ICON_NAMES } from './iconGlyphs';

const NAMES = 'spark book user download plus import key shield settings menu send link puzzle chevron trash dashboard write world characters outline summary assets backup analytics auto coauthor check warning error info sync refresh search more edit copy file folder fileMarkdown eye eyeOff close arrowLeft'.split(' ');

describe('Icon', () => {
  test('the set holds exactly the 43 names, each drawing strokes', () => {
    expect(NAMES).toHaveLength(43);
    expect([...ICON_NAMES]).toEqual(NAMES);
    // The name is passed as the assertion message, so a failure tells which icon has no stroke.
    for (const name of NAMES) expect(renderToStaticMarkup(<Icon name={name} />), name).toMatch(/<(path|circle|rect)\b/);
  });

  test('the paired names share one drawing and the others are distinct', () => {
    // toBe asks for the same object, not merely an equal drawing.
    expect(ICON_GLYPHS.coauthor).toBe(ICON_GLYPHS.characters);
    expect(ICON_GLYPHS.refresh).toBe(ICON_GLYPHS.sync);
    // Equal markup collapses in the set. Leaving out one name of each pair gives 43 - 2 = 41
    // drawings, so a lower size means two icons look alike.
    const drawings = new Set(NAMES.filter((n) => n !== 'coauthor' && n !== 'refresh').map((n) => renderToStaticMarkup(<Icon name={n} />)));
    expect(drawings.size).toBe(41);
  });

  test('strokes use the current text colour with the set attributes and no fill', () => {
    const markup = renderToStaticMarkup(<Icon name="check" />);
    expect(markup).toContain('viewBox="0 0 24 24"');
    expect(markup).toContain('fill="none"');
    expect(markup).toContain('aria-hidden="true"');
    expect(markup).toContain('<g stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">');
  });

  test.each([
    ['no className', undefined, 'm-icon'],
    ['empty className', '', 'm-icon'],
    ['a className', 'nav-icon', 'm-icon nav-icon'],
  ])('class with %s', (_case, className, expected) => {
    expect(renderToStaticMarkup(<Icon name="book" className={className} />)).toContain(`class="${expected}"`);
  });

  // "toString" and "__proto__" can be reached on a plain object through its prototype, so they
  // show that only own entries of the table count.
  test.each(['nope', 'toString', '__proto__', ''])('an unknown name "%s" draws an empty image of the same frame', (name) => {
    expect(renderToStaticMarkup(<Icon name={name} />)).toBe(
      '<svg class="m-icon" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false"><g stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"></g></svg>',
    );
  });
});
