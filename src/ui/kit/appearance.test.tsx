// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryStorage } from '../../../test/doubles/memoryStorage';
import { openHost } from '../../../test/harness/reactHost';
import { APPEARANCE_KEY, DEFAULT_APPEARANCE, MAX_BACKGROUND_LENGTH, clampPercent, loadAppearance, normalizeTheme, type AppearancePrefs } from './appearancePrefs';
import { applyAppearance, cssUrlValue } from './applyAppearance';
import { saveAppearance } from './saveAppearance';
import { AppearancePopover } from './AppearancePopover';
import { fitBackgroundSize } from './backgroundImage';

/**
 * Replaced before each test; the helpers and tests read the variable at call time, so they see the
 * current instance.
 */
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // Configurable, so that the next test can define the property again with its own storage.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
  const root = document.documentElement;
  // The document is shared by the tests of this file. Removing the style attribute also clears the
  // custom properties an earlier test left on the root.
  for (const name of ['data-theme', 'data-custom-bg', 'style']) root.removeAttribute(name);
});

/**
 * A string is written as it is, which lets a test store broken JSON; anything else is encoded
 * first.
 */
const stored = (record: unknown) => storage.setItem(APPEARANCE_KEY, typeof record === 'string' ? record : JSON.stringify(record));
/**
 * An attribute that was never set reads as null here, and an unset custom property as an empty
 * string.
 */
const rootState = () => {
  const root = document.documentElement;
  return {
    theme: root.getAttribute('data-theme'),
    customBg: root.getAttribute('data-custom-bg'),
    opacity: root.style.getPropertyValue('--custom-bg-opacity'),
    mask: root.style.getPropertyValue('--custom-bg-mask'),
    image: root.style.getPropertyValue('--custom-bg-image'),
  };
};

describe('reading the stored record', () => {
  // Each value is checked directly and again through storage. "toString" shows that a name found
  // only on an object's prototype is not taken for a theme.
  test.each([
    ['a retired theme', 'aurora', 'varnoltNest'],
    ['the light theme', 'paper', 'paper'],
    ['an unknown id', 'neon', 'varnoltNest'],
    ['a non-text', 7, 'varnoltNest'],
    ['an inherited property name', 'toString', 'varnoltNest'],
  ])('theme: %s', (_name, theme, expected) => {
    expect(normalizeTheme(theme)).toBe(expected);
    stored({ theme });
    expect(loadAppearance().theme).toBe(expected);
  });

  // The second argument, 100, is the fallback for values that give no number, such as "abc" and
  // undefined. An empty string, null and false convert to 0 and so do not use it. Numbers are
  // rounded and held within 0 to 100, so 33.5 gives 34 and 150 gives 100.
  test.each([
    [150, 100],
    [-5, 0],
    [33.5, 34],
    [33.4, 33],
    ['abc', 100],
    ['', 0],
    ['42', 42],
    [true, 1],
    [false, 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 100],
    [undefined, 100],
  ])('opacity %j reads as %j', (value, expected) => {
    expect(clampPercent(value, 100)).toBe(expected);
  });

  test('a field left out of the record takes its default', () => {
    stored({ theme: 'paper', customBackground: 'data:image/jpeg;base64,AA' });
    expect(loadAppearance()).toEqual({ theme: 'paper', customBackground: 'data:image/jpeg;base64,AA', backgroundOpacity: 100, backgroundMask: 55 });
  });

  // The limit itself is still allowed. One character more drops the whole picture on reading,
  // while the theme and both percentages survive.
  test.each([
    ['at the limit', MAX_BACKGROUND_LENGTH, true],
    ['one over the limit', MAX_BACKGROUND_LENGTH + 1, false],
  ])('a picture %s', (_name, length, kept) => {
    const picture = 'x'.repeat(length);
    stored({ theme: 'paper', customBackground: picture, backgroundOpacity: 40, backgroundMask: 20 });
    expect(loadAppearance()).toEqual({ theme: 'paper', customBackground: kept ? picture : '', backgroundOpacity: 40, backgroundMask: 20 });
  });

  // A null raw value means that nothing is written at all. The last three are valid JSON but not a
  // record, and must not be read as one.
  test.each([['missing', null], ['empty', ''], ['bad JSON', '{'], ['null', 'null'], ['a number', '5'], ['an array', '["paper"]']])(
    '%s storage reads as the defaults',
    (_name, raw) => {
      if (raw !== null) stored(raw);
      expect(loadAppearance()).toEqual(DEFAULT_APPEARANCE);
    },
  );

  test('unreadable storage reads as the defaults', () => {
    stored({ theme: 'paper' });
    // A valid record with another theme is present, so the defaults can only come from the failed
    // read.
    storage.failOn.getItem = () => true;
    expect(loadAppearance()).toEqual(DEFAULT_APPEARANCE);
  });
});

describe('saving', () => {
  test('stores the normalised record as compact JSON in field order, applies it and announces it', () => {
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener('appearancechange', listener);
    // The fields are given out of order and with values that need normalising: an unknown theme, a
    // percentage as text and a fraction. The string comparison below therefore checks the order of
    // the stored keys as well as their values.
    saveAppearance({ backgroundMask: 7.2, theme: 'ink' as AppearancePrefs['theme'], backgroundOpacity: '80' as unknown as number, customBackground: 'https://img.example/bg.jpg' });
    window.removeEventListener('appearancechange', listener);
    const expected = { theme: 'varnoltNest', customBackground: 'https://img.example/bg.jpg', backgroundOpacity: 80, backgroundMask: 7 };
    expect(storage.getItem(APPEARANCE_KEY)).toBe(JSON.stringify(expected));
    expect(seen).toEqual([expected]);
    // The root gets fractions where the record has percentages: 80 becomes 0.8 and 7 becomes 0.07.
    expect(rootState()).toEqual({ theme: 'varnoltNest', customBg: 'on', opacity: '0.8', mask: '0.07', image: 'url("https://img.example/bg.jpg")' });
    expect(loadAppearance()).toEqual(expected);
  });

  test('with storage full it keeps the record without the picture and still shows and announces the picture', () => {
    const picture = 'data:image/jpeg;base64,' + 'A'.repeat(1000);
    let failedOnce = 0;
    // True on the first call only, as the counter is 0 just once: the write with the picture fails
    // and the second one, without it, goes through.
    storage.failOn.setItem = () => failedOnce++ === 0;
    const seen: AppearancePrefs[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener('appearancechange', listener);
    saveAppearance({ theme: 'paper', customBackground: picture, backgroundOpacity: 60, backgroundMask: 40 });
    window.removeEventListener('appearancechange', listener);
    expect(JSON.parse(storage.getItem(APPEARANCE_KEY) as string)).toEqual({ theme: 'paper', customBackground: '', backgroundOpacity: 60, backgroundMask: 40 });
    // Only the stored copy loses the picture; the event and the page still carry it in full.
    expect(seen[0].customBackground).toBe(picture);
    expect(rootState().customBg).toBe('on');
    expect(rootState().image).toBe(`url("${picture}")`);
  });

  test('storage that refuses everything stores nothing and does not throw', () => {
    stored({ theme: 'varnoltNest' });
    storage.failOn.setItem = () => true;
    expect(() => saveAppearance({ theme: 'paper' })).not.toThrow();
    // The earlier record stays in storage while the page already shows the new theme, so the two
    // differ after a refused save.
    expect(JSON.parse(storage.getItem(APPEARANCE_KEY) as string).theme).toBe('varnoltNest');
    expect(rootState().theme).toBe('paper');
  });

  // Saving shortens where reading drops: the 5 extra characters are cut off, so the stored value
  // is exactly at the limit and reads back.
  test('an over-long picture is cut to the limit when saved', () => {
    saveAppearance({ customBackground: 'y'.repeat(MAX_BACKGROUND_LENGTH + 5) });
    expect(loadAppearance().customBackground).toHaveLength(MAX_BACKGROUND_LENGTH);
  });
});

describe('applying to the document root', () => {
  test('defaults: dark theme, no picture, full opacity and the default veil', () => {
    applyAppearance({ ...DEFAULT_APPEARANCE });
    expect(rootState()).toEqual({ theme: 'varnoltNest', customBg: 'off', opacity: '1', mask: '0.55', image: 'none' });
  });

  // Uses both ends of the range. An opacity of 0 must reach the root as "0" and not be taken for
  // an unset value that falls back to 100.
  test('without an argument it applies the stored record', () => {
    stored({ theme: 'paper', customBackground: '', backgroundOpacity: 0, backgroundMask: 100 });
    applyAppearance();
    expect(rootState()).toEqual({ theme: 'paper', customBg: 'off', opacity: '0', mask: '1', image: 'none' });
  });

  // The ideographic space U+3000 counts as blank too, along with the ordinary space and the line
  // break.
  test('a picture of blanks only counts as none', () => {
    applyAppearance({ ...DEFAULT_APPEARANCE, customBackground: ' \n\u3000' });
    expect(rootState().customBg).toBe('off');
    expect(rootState().image).toBe('none');
  });

  // Quotes and backslashes get a backslash in front, and control characters become a hexadecimal
  // escape with a space after it. The space ends the escape: a line break before "b" gives "\a b",
  // whereas "\ab" would be read as one other character. This function only quotes; which addresses
  // may be shown is decided elsewhere, so a local path is quoted here as well.
  test.each([
    ['a plain address', 'https://a.example/p.jpg', 'url("https://a.example/p.jpg")'],
    ['a double quote', 'https://a.example/"q".jpg', 'url("https://a.example/\\"q\\".jpg")'],
    ['a backslash', 'C:\\img\\bg.png', 'url("C:\\\\img\\\\bg.png")'],
    ['line breaks and control characters', 'a\nb\rc\fd\u0000e', 'url("a\\a b\\d c\\c d\\0 e")'],
    ['an attempt to close the value', 'x"); } body { display: none } a { b: url("y', 'url("x\\"); } body { display: none } a { b: url(\\"y")'],
  ])('the url value escapes %s', (_name, address, expected) => {
    expect(cssUrlValue(address)).toBe(expected);
  });

  test('a hostile address stays one url value on the root', () => {
    // The line break turns into an escape and the quotes stay inside the string, so the text that
    // looks like a declaration leaves the real opacity at 1.
    applyAppearance({ ...DEFAULT_APPEARANCE, customBackground: 'https://x");\n--custom-bg-opacity: 0; a:url("y' });
    expect(rootState().image).toBe('url("https://x\\");\\a --custom-bg-opacity: 0; a:url(\\"y")');
    expect(rootState().opacity).toBe('1');
  });

  // The blanks around the first address show that it is trimmed before its scheme is looked at. A
  // data URL has to be of an image type, and plain http is refused.
  test.each([
    ['an https address', ' https://img.example/bg.jpg ', 'on'],
    ['an image data URL', 'data:image/jpeg;base64,AA', 'on'],
    ['a plain http address', 'http://img.example/bg.jpg', 'off'],
    ['a script address', 'javascript:alert(1)', 'off'],
    ['a data URL of another type', 'data:text/html,<b>x</b>', 'off'],
    ['a local path', 'C:\\img\\bg.png', 'off'],
    ['an address that closes the value first', 'x"); background: url("https://evil.example/p.jpg', 'off'],
  ])('only https: and data:image/ reach CSS: %s', (_name, address, shown) => {
    applyAppearance({ ...DEFAULT_APPEARANCE, customBackground: address });
    expect(rootState().customBg).toBe(shown);
    // The attribute and the image must agree: "none" is expected exactly when the picture is off.
    expect(rootState().image === 'none').toBe(shown === 'off');
  });
});

describe('appearance popover', () => {
  test('a theme button saves the current settings with that theme and reports them; clicks stay inside', () => {
    const { container, root } = openHost();
    const onChange = vi.fn();
    const windowClicks = vi.fn();
    // Counts clicks that bubble up to the window; the popover has to stop them, so this must stay
    // at zero.
    window.addEventListener('click', windowClicks);
    const settings: AppearancePrefs = { theme: 'varnoltNest', customBackground: 'https://a.example/p.jpg', backgroundOpacity: 70, backgroundMask: 30 };
    act(() => root.render(<AppearancePopover settings={settings} onChange={onChange} />));
    const themes = Array.from(container.querySelectorAll<HTMLButtonElement>('.appearance-theme'));
    expect(themes.map((b) => [b.querySelector('b')?.textContent, b.classList.contains('active')])).toEqual([
      ['Varnolt穴·深色', true],
      ['纸·浅色', false],
    ]);
    expect(container.textContent).toContain('自定义背景图请到「设置」页上传与管理。');
    act(() => themes[1].click());
    // The picture and both percentages have to come through unchanged, both in the callback and in
    // the stored record.
    expect(onChange).toHaveBeenCalledWith({ ...settings, theme: 'paper' });
    expect(JSON.parse(storage.getItem(APPEARANCE_KEY) as string)).toEqual({ ...settings, theme: 'paper' });
    expect(document.documentElement.getAttribute('data-theme')).toBe('paper');
    expect(windowClicks).not.toHaveBeenCalled();
    // The window outlives this test, so the listener is taken off by hand.
    window.removeEventListener('click', windowClicks);
  });
});

// Pictures are scaled down to fit 1920 by 1080 with their proportions kept, and never enlarged.
// For 4000 by 1000 the width decides: 1920 / 4000 = 0.48, which gives 1920 by 480. For 1000 by
// 4000 the height decides: 1080 / 4000 = 0.27, which gives 270 by 1080. In the last row the height
// would come to about 0.02 and is held at 1, so the drawn picture keeps at least one row.
test.each([
  [4000, 1000, 1920, 480],
  [800, 600, 800, 600],
  [1000, 4000, 270, 1080],
  [1920, 1080, 1920, 1080],
  [100000, 1, 1920, 1],
])('a %i × %i picture is drawn at %i × %i', (width, height, outWidth, outHeight) => {
  const fit = fitBackgroundSize(width, height);
  expect([fit.width, fit.height]).toEqual([outWidth, outHeight]);
});
