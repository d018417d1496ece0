/*
 * Keeps the dialog's open flag and chosen tab, and calls the model, membership, skill and
 * memory-test hooks here instead of inside the dialog, so their state outlasts each closing of it.
 * Until a configuration is present only a busy spinner is drawn. After that the status bar and the
 * dialog read the same `model` object, so an edit or a test started in one shows in the other.
 */
import { useState } from 'react';
import { Icon } from '../../kit';
import { AgentAdminConsole } from '../admin';
import { AppearanceCards } from './AppearanceCards';
import { ModelConfigDialog, type SettingsTab } from './ModelConfigDialog';
import { SettingsStatusBar } from './SettingsStatusBar';
import { SETTINGS_TEXTS as T } from './settingsTexts';
import { SystemTab } from './SystemTab';
import { useMembership } from './useMembership';
import { useMemoryTest } from './useMemoryTest';
import { useModelSettings } from './useModelSettings';
import { useSkills } from './useSkills';

/** The studio's settings page: model status, appearance, the staff console and the model dialog. */
export function SettingsScreen() {
  const model = useModelSettings();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [tab, setTab] = useState<SettingsTab>('model');
  const membership = useMembership(dialogOpen, model.setConfig);
  const skills = useSkills();
  const memory = useMemoryTest(model.silentSave);

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render. It also narrows `model.config`, so the parts below receive a
  // configuration that is never null.
  if (!model.config) {
    return (
      <section className="settings-screen settings-loading" aria-busy="true">
        <span className="settings-spinner" aria-label={T.title} />
      </section>
    );
  }
  // Either a save or a test disables the button, but only a test changes its words.
  const saveButton = (
    <button type="button" className="btn primary" disabled={model.testing || model.saving} onClick={() => void model.saveAndTest()}>
      {model.testing ? T.testing : T.saveAndTest}
    </button>
  );
  return (
    <section className="settings-screen">
      <header className="settings-head">
        <div>
          <h2>{T.title}</h2>
          <p className="settings-muted">{T.subtitle}</p>
        </div>
        <div className="settings-row">
          <button
            type="button"
            className="btn strong"
            onClick={() => {
              // The tab outlives the dialog, so without this reset the button would reopen
              // whichever tab was used last.
              setTab('model');
              setDialogOpen(true);
            }}
          >
            <Icon name="settings" />{T.openDialog}
          </button>
          {saveButton}
        </div>
      </header>
      <SettingsStatusBar config={model.config} record={model.record} testing={model.testing} />
      <AppearanceCards />
      <AgentAdminConsole />
      {dialogOpen && (
        <ModelConfigDialog
          tab={tab}
          onTab={setTab}
          onClose={() => setDialogOpen(false)}
          model={model}
          membership={membership}
          systemTab={<SystemTab config={model.config} editConfig={model.editConfig} memory={memory} skills={skills} />}
        />
      )}
    </section>
  );
}
