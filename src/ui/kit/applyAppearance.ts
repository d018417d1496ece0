import { loadAppearance, normalizeAppearance, type AppearancePrefs } from './appearancePrefs';

/**
 * A CSS string literal holding the text. Quotes, backslashes, line breaks and
 * other control characters are escaped, so a picture address can never close
 * the string and add rules of its own.
 */
export function cssString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    if (ch === '"' || ch === '\\') out += '\\' + ch;
    else if (code < 0x20 || code === 0x7f) out += '\\' + code.toString(16) + ' ';
    else out += ch;
  }
  return out + '"';
}

export function cssUrlValue(address: string): string {
  return `url(${cssString(address)})`;
}

/**
 * The picture as the root's background value: only an https: address or an
 * image data URL reaches CSS, escaped; anything else (another scheme, a
 * relative path, stray text) gives no picture at all.
 */
export function backgroundImageValue(address: string): string {
  const text = address.trim();
  return /^https:/i.test(text) || /^data:image\//i.test(text) ? cssUrlValue(text) : 'none';
}

/** Writes the theme attribute and the three background properties on the document root. */
export function applyAppearance(prefs: AppearancePrefs = loadAppearance()): void {
  if (typeof document === 'undefined') return;
  const record = normalizeAppearance(prefs);
  const root = document.documentElement;
  const image = backgroundImageValue(record.customBackground);
  const hasPicture = image !== 'none';
  root.setAttribute('data-theme', record.theme);
  root.setAttribute('data-custom-bg', hasPicture ? 'on' : 'off');
  root.style.setProperty('--custom-bg-opacity', String(record.backgroundOpacity / 100));
  root.style.setProperty('--custom-bg-mask', String(record.backgroundMask / 100));
  root.style.setProperty('--custom-bg-image', image);
}
