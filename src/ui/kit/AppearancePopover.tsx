/*
 * Shows the appearance themes as buttons and turns a click into a saved and reported choice. The
 * popover holds no state of its own: the pressed button follows the settings the parent passes in,
 * so the parent has to feed the value from onChange back for the highlight to move. The background
 * picture, its opacity and its mask are not edited here, only carried along.
 */
import { APPEARANCE_THEMES, type AppearancePrefs, type AppearanceThemeId } from './appearancePrefs';
import { saveAppearance } from './saveAppearance';

export const APPEARANCE_POPOVER_TEXTS = {
  heading: '外观',
  lead: '一键切换整套界面配色气质。',
  section: '界面套装',
  note: '自定义背景图请到「设置」页上传与管理。',
} as const;

// Page background and accent of each theme, for the swatch.
const SWATCHES: Record<AppearanceThemeId, readonly [string, string]> = {
  varnoltNest: ['#0e0d0c', '#d15862'],
  paper: ['#f7f5f1', '#c14a54'],
};

export interface AppearancePopoverProps {
  settings: AppearancePrefs;
  onChange(next: AppearancePrefs): void;
}

export function AppearancePopover({ settings, onChange }: AppearancePopoverProps) {
  return (
    // Clicks inside must not reach the window, whose click closes the popover.
    <div className="appearance-popover" onClick={(event) => event.stopPropagation()}>
      <div className="appearance-head">
        <strong>{APPEARANCE_POPOVER_TEXTS.heading}</strong>
        <span>{APPEARANCE_POPOVER_TEXTS.lead}</span>
      </div>
      <div className="appearance-section-title">{APPEARANCE_POPOVER_TEXTS.section}</div>
      <div className="appearance-themes">
        {APPEARANCE_THEMES.map((theme) => {
          const [page, accent] = SWATCHES[theme.id];
          // Compared by id, so a settings theme outside the list leaves all buttons unpressed.
          const active = settings.theme === theme.id;
          return (
            <button
              key={theme.id}
              type="button"
              className={active ? 'appearance-theme active' : 'appearance-theme'}
              aria-pressed={active}
              onClick={() => {
                // The copy keeps the other fields, since the whole record is saved. It is saved
                // before the parent hears of it, and both get the same object.
                const next = { ...settings, theme: theme.id };
                saveAppearance(next);
                onChange(next);
              }}
            >
              <span className="appearance-swatch" style={{ background: `linear-gradient(135deg, ${page} 60%, ${accent} 60%)` }} />
              <span className="appearance-theme-text">
                <b>{theme.label}</b>
                <small>{theme.hint}</small>
              </span>
            </button>
          );
        })}
      </div>
      <p className="appearance-note">{APPEARANCE_POPOVER_TEXTS.note}</p>
    </div>
  );
}
