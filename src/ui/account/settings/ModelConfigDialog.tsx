/*
 * Frames the model settings in a modal with two tabs and a shared footer. The open tab, the model
 * form and the membership are all owned by the caller and passed in, so switching tabs removes the
 * columns from the page without losing what was typed. The footer sits outside the tab body, which
 * keeps the save-and-test button and the last test result in view on either tab.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../kit';
import { CloudPoolColumn } from './CloudPoolColumn';
import { MembershipColumn } from './MembershipColumn';
import { OwnProviderColumn } from './OwnProviderColumn';
import { SETTINGS_TEXTS as T } from './settingsTexts';
import type { MembershipState } from './useMembership';
import type { ModelSettingsState } from './useModelSettings';

export type SettingsTab = 'model' | 'system';

export interface ModelConfigDialogProps {
  /**
   * The caller holds the open tab; a click only reports the wanted one through onTab.
   */
  tab: SettingsTab;
  onTab(tab: SettingsTab): void;
  onClose(): void;
  model: ModelSettingsState;
  membership: MembershipState;
  /**
   * Ready-made content from the caller, rendered only while the system tab is open, so this dialog
   * needs to know nothing about it.
   */
  systemTab: ReactNode;
}

/** The model configuration dialog: closed by its backdrop, its close button and "关闭" only. */
export function ModelConfigDialog({ tab, onTab, onClose, model, membership, systemTab }: ModelConfigDialogProps) {
  // The order here is the order on screen.
  const tabs: Array<[SettingsTab, string]> = [['model', T.tabModel], ['system', T.tabSystem]];
  // Clicks inside the dialog bubble up to the backdrop as well. Comparing target with
  // currentTarget lets only a click on the backdrop itself close it.
  return (
    <div className="settings-dialog-backdrop" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="settings-dialog" role="dialog" aria-modal="true" aria-labelledby="settings-dialog-title">
        <header className="settings-dialog-head">
          <h3 id="settings-dialog-title" className="visually-hidden">{T.openDialog}</h3>
          <div role="tablist" aria-label={T.openDialog}>
            {tabs.map(([id, label]) => (
              <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? 'active' : ''} onClick={() => onTab(id)}>
                {label}
              </button>
            ))}
          </div>
          <button type="button" className="icon-btn" aria-label={T.dialogClose} onClick={onClose}><Icon name="close" /></button>
        </header>
        <div className="settings-dialog-body" role="tabpanel">
          {tab === 'model' ? (
            <div className="settings-columns">
              <OwnProviderColumn model={model} />
              <CloudPoolColumn membership={membership.membership} />
              <MembershipColumn state={membership} />
            </div>
          ) : systemTab}
        </div>
        <footer className="settings-dialog-foot">
          {model.testResult && (
            <p className={model.testResult.ok ? 'settings-ok' : 'settings-error'} role="status">
              <strong>{model.testResult.ok ? T.testOk : T.testFailed}</strong> {model.testResult.message}
            </p>
          )}
          <button type="button" className="btn primary" disabled={model.testing || model.saving} onClick={() => void model.saveAndTest()}>
            {model.testing ? T.testing : T.saveAndTest}
          </button>
          <button type="button" className="btn" onClick={onClose}>{T.close}</button>
        </footer>
      </div>
    </div>
  );
}
