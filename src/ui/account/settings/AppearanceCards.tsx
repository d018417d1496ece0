/*
 * Lets the author choose a theme and a background picture with its opacity and mask. The saved
 * preferences live in appearance and change through save, which updates the state and the stored
 * copy together. The background box works on a separate draft, field: a typed address waits there
 * until it is applied, while an uploaded picture is compressed, put in the draft and saved in one
 * go.
 */
import { useRef, useState } from 'react';
import {
  APPEARANCE_THEMES,
  MAX_BACKGROUND_LENGTH,
  compressBackgroundImage,
  loadAppearance,
  saveAppearance,
  showToast,
  type AppearancePrefs,
} from '../../kit';
import { SETTINGS_TEXTS as T } from './settingsTexts';

/** The theme tiles and the background card; every change is saved at once. */
export function AppearanceCards() {
  // loadAppearance is passed, not called, so the stored preferences are read when the component
  // mounts and not on every render.
  const [appearance, setAppearance] = useState<AppearancePrefs>(loadAppearance);
  // Holds either a typed address or a picture as a data: text, starting from the saved background.
  const [field, setField] = useState(() => appearance.customBackground);
  const [fileName, setFileName] = useState('');
  const [processing, setProcessing] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);

  // Merges the patch into the state React holds at that moment, so changes made in quick
  // succession, or while an upload is running, do not overwrite each other.
  const save = (patch: Partial<AppearancePrefs>) => {
    setAppearance((current) => {
      const next = { ...current, ...patch };
      saveAppearance(next);
      return next;
    });
  };

  const upload = async (file: File | undefined) => {
    if (!file) return;
    setProcessing(true);
    try {
      // Nothing is stored before this succeeds; if it throws, the earlier background stays and
      // only the toast appears.
      const picture = await compressBackgroundImage(file);
      setField(picture);
      setFileName(file.name);
      save({ customBackground: picture });
      showToast(T.pictureApplied);
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error), true);
    } finally {
      setProcessing(false);
    }
  };

  const applyAddress = () => {
    // The length is checked after trimming, and the same trimmed text is saved. A text of exactly
    // MAX_BACKGROUND_LENGTH characters still passes.
    const text = field.trim();
    if (text.length > MAX_BACKGROUND_LENGTH) {
      showToast(T.backgroundTooLong, true);
      return;
    }
    save({ customBackground: text });
    showToast(T.backgroundApplied);
  };

  const reset = () => {
    setField('');
    setFileName('');
    save({ customBackground: '' });
    showToast(T.backgroundReset);
  };

  // An embedded picture would fill the address box with a huge text, so the box stays empty for
  // it. The apply button is disabled in that case too, as the picture is already saved.
  const shownAddress = field.startsWith('data:') ? '' : field;
  return (
    <>
      <section className="settings-card" aria-labelledby="settings-theme-title">
        <h3 id="settings-theme-title">{T.themeTitle}</h3>
        <p className="settings-muted">{T.themeNote}</p>
        <div className="settings-themes">
          {APPEARANCE_THEMES.map((theme) => (
            <button
              key={theme.id}
              type="button"
              className={appearance.theme === theme.id ? 'settings-theme active' : 'settings-theme'}
              aria-pressed={appearance.theme === theme.id}
              onClick={() => save({ theme: theme.id })}
            >
              <strong>{theme.label}</strong>
              <span>{theme.hint}</span>
            </button>
          ))}
        </div>
      </section>
      <section className="settings-card" aria-labelledby="settings-bg-title">
        <h3 id="settings-bg-title">{T.backgroundTitle}</h3>
        <p className="settings-muted">{T.backgroundNote}</p>
        <div className="settings-row">
          <label className={processing ? 'btn disabled' : 'btn'}>
            {processing ? T.processing : T.upload}
            <input
              ref={chooser}
              type="file"
              accept="image/*"
              hidden
              disabled={processing}
              onChange={(event) => {
                // The file is taken before the input is cleared, because clearing empties its file
                // list. Without the clearing, choosing the same file again would fire no change
                // event.
                const file = event.target.files?.[0];
                event.target.value = '';
                void upload(file);
              }}
            />
          </label>
          <button type="button" className="btn" disabled={!appearance.customBackground && !field} onClick={reset}>{T.resetBackground}</button>
        </div>
        <p className="settings-muted">
          {field ? (fileName ? T.currentBackground + fileName : T.customInUse) : T.noBackground}
        </p>
        <label className="settings-slider">
          <span>{T.opacity}{appearance.backgroundOpacity}%</span>
          <input type="range" min={0} max={100} value={appearance.backgroundOpacity} onChange={(event) => save({ backgroundOpacity: Number(event.target.value) })} />
        </label>
        <label className="settings-slider">
          <span>{T.mask}{appearance.backgroundMask}%{T.maskHint}</span>
          <input type="range" min={0} max={100} value={appearance.backgroundMask} onChange={(event) => save({ backgroundMask: Number(event.target.value) })} />
        </label>
        <div className="settings-row">
          <input
            type="url"
            aria-label={T.urlPlaceholder}
            placeholder={T.urlPlaceholder}
            value={shownAddress}
            onChange={(event) => setField(event.target.value)}
          />
          <button type="button" className="btn" disabled={processing || !field.trim() || field.startsWith('data:')} onClick={applyAddress}>{T.apply}</button>
        </div>
      </section>
    </>
  );
}
