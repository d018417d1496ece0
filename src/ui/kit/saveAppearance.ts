import { applyAppearance } from './applyAppearance';
import { APPEARANCE_CHANGE_EVENT, APPEARANCE_KEY, appearanceStorage, normalizeAppearance, type AppearancePrefs } from './appearancePrefs';

function store(record: AppearancePrefs): void {
  const target = appearanceStorage();
  if (!target) return;
  const json = (value: AppearancePrefs) =>
    JSON.stringify({
      theme: value.theme,
      customBackground: value.customBackground,
      backgroundOpacity: value.backgroundOpacity,
      backgroundMask: value.backgroundMask,
    });
  try {
    target.setItem(APPEARANCE_KEY, json(record));
  } catch {
    // Usually the quota: keep the theme and sliders, drop the picture.
    try {
      target.setItem(APPEARANCE_KEY, json({ ...record, customBackground: '' }));
    } catch {
      // Nothing can be stored; the settings still apply for this visit.
    }
  }
}

/** Normalises, stores, applies and announces; never throws. Returns the record it saved. */
export function saveAppearance(prefs: Partial<AppearancePrefs>): AppearancePrefs {
  const record = normalizeAppearance(prefs);
  store(record);
  applyAppearance(record);
  try {
    if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(APPEARANCE_CHANGE_EVENT, { detail: { ...record } }));
  } catch {
    // A listener's failure is not the save's failure.
  }
  return record;
}
