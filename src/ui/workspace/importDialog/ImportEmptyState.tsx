/*
 * Draws the import dialog before any file is chosen. The active tab decides the zone's icon, texts
 * and button, and the dialog state passed in supplies the tab, the chooser and the drag handlers.
 * Nothing is stored here, so clicks and drops act through that state.
 */
import { Icon } from '../../kit';
import { IMPORT_TEXTS as T } from './importDialogTexts';
import type { ImportDialogState, ImportTab } from './useImportDialog';

const TABS: ReadonlyArray<[ImportTab, string]> = [
  ['folder', T.tabFolder],
  ['file', T.tabFile],
];

/** No files yet: the two tabs and the zone that opens a chooser or takes a drop. */
export function ImportEmptyState({ state }: { state: ImportDialogState }) {
  const folder = state.tab === 'folder';
  // Only the folder tab can be disabled; the file tab stays usable, and the disabled texts point
  // the user to a ZIP instead.
  const disabled = folder && state.folderUnsupported;
  const zone = folder
    ? {
        icon: 'folder',
        title: T.folderZoneTitle,
        hint: disabled ? T.folderUnsupportedHint : T.folderZoneHint,
        button: disabled ? T.folderUnsupportedButton : T.folderButton,
      }
    : { icon: 'file', title: T.fileZoneTitle, hint: T.fileZoneHint, button: T.fileButton };
  const classes = ['imp-zone', state.dragOver ? 'drag-over' : '', disabled ? 'disabled' : ''].filter(Boolean).join(' ');
  // The zone's button has no handler of its own: its click bubbles up to the zone, which calls
  // openZone. A second handler on the button would open the chooser twice. The drag handlers stay
  // attached even when the zone is disabled.
  return (
    <>
      <div className="imp-tabs" role="tablist">
        {TABS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={state.tab === key}
            className={state.tab === key ? 'imp-tab active' : 'imp-tab'}
            onClick={() => state.setTab(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={classes} role="tabpanel" aria-disabled={disabled || undefined} onClick={disabled ? undefined : state.openZone} {...state.zoneDragHandlers}>
        <Icon name={zone.icon} className="imp-zone-icon" />
        <strong>{zone.title}</strong>
        <span className="imp-zone-hint">{zone.hint}</span>
        <button type="button" className="primary-btn" disabled={disabled}>
          {zone.button}
        </button>
        {state.phone ? null : (
          <span className="imp-zone-extra">
            <Icon name="info" />
            {T.dropAnywhere}
          </span>
        )}
      </div>
    </>
  );
}
