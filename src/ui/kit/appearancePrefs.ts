/**
 * The appearance record: one compact JSON value in local storage under
 * "kelvane-appearance". Renaming the key or a field loses every user's
 * theme and picture.
 */
export const APPEARANCE_KEY = 'kelvane-appearance';
export const MAX_BACKGROUND_LENGTH = 1_200_000;
export const APPEARANCE_CHANGE_EVENT = 'appearancechange';

export type AppearanceThemeId = 'varnoltNest' | 'paper';

export interface AppearancePrefs {
  theme: AppearanceThemeId;
  customBackground: string;
  backgroundOpacity: number;
  backgroundMask: number;
}

export interface AppearanceTheme {
  id: AppearanceThemeId;
  label: string;
  hint: string;
}

export const APPEARANCE_THEMES: readonly AppearanceTheme[] = Object.freeze([
  { id: 'varnoltNest', label: 'Varnolt穴·深色', hint: '暖黑巢穴，Varnolt红点睛，默认主题' },
  { id: 'paper', label: '纸·浅色', hint: '米白纸面，适合明亮环境长时间写作' },
]);

/** Themes of older versions; a stored one reads as the default. */
export const RETIRED_THEME_IDS: readonly string[] = Object.freeze(['classic', 'ink', 'aurora', 'neonDiva', 'dynasty', 'starforge']);

const DEFAULT_THEME: AppearanceThemeId = 'varnoltNest';
const DEFAULT_OPACITY = 100;
const DEFAULT_MASK = 55;

export const DEFAULT_APPEARANCE: Readonly<AppearancePrefs> = Object.freeze({
  theme: DEFAULT_THEME,
  customBackground: '',
  backgroundOpacity: DEFAULT_OPACITY,
  backgroundMask: DEFAULT_MASK,
});

export function normalizeTheme(value: unknown): AppearanceThemeId {
  if (typeof value !== 'string' || RETIRED_THEME_IDS.includes(value)) return DEFAULT_THEME;
  return APPEARANCE_THEMES.some((theme) => theme.id === value) ? (value as AppearanceThemeId) : DEFAULT_THEME;
}

/**
 * A whole percentage in 0..max. A missing value takes the fallback (a record
 * saved without a field must not hide the picture); null, false and the empty
 * text count as 0, true as 1.
 */
export function clampPercent(value: unknown, fallback: number, max = 100): number {
  if (value === undefined) return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(max, Math.max(0, Math.round(number)));
}

export function appearanceStorage(): Storage | null {
  try {
    // Absent outside a page.
    return 'localStorage' in globalThis ? globalThis.localStorage : null;
  } catch {
    return null;
  }
}

function defaults(): AppearancePrefs {
  return { ...DEFAULT_APPEARANCE };
}

export function loadAppearance(): AppearancePrefs {
  try {
    const raw = appearanceStorage()?.getItem(APPEARANCE_KEY);
    if (!raw) return defaults();
    const stored: unknown = JSON.parse(raw);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return defaults();
    const record = stored as Record<string, unknown>;
    const picture = record.customBackground;
    return {
      theme: normalizeTheme(record.theme),
      // An over-long picture is dropped, not cut: a cut data URL is no picture.
      customBackground: typeof picture === 'string' && picture.length <= MAX_BACKGROUND_LENGTH ? picture : '',
      backgroundOpacity: clampPercent(record.backgroundOpacity, DEFAULT_OPACITY),
      backgroundMask: clampPercent(record.backgroundMask, DEFAULT_MASK),
    };
  } catch {
    return defaults();
  }
}

/** Normalises any settings-like value into a full record. */
export function normalizeAppearance(prefs: Partial<AppearancePrefs> | null | undefined): AppearancePrefs {
  const source = prefs ?? {};
  const picture = source.customBackground;
  return {
    theme: normalizeTheme(source.theme),
    customBackground: (picture == null ? '' : picture).slice(0, MAX_BACKGROUND_LENGTH),
    backgroundOpacity: clampPercent(source.backgroundOpacity, DEFAULT_OPACITY),
    backgroundMask: clampPercent(source.backgroundMask, DEFAULT_MASK),
  };
}
