/*
 * Edits the connection to the author's own model provider. The values live in the form of the
 * shared model state, so the dialog's footer can save and test them; this column sends nothing
 * itself. Single fields change through edit, while picking a saved profile replaces the whole
 * form. The key needs extra care: its visibility is kept beside the form, and removing a stored
 * key is marked by its own flag.
 */
import { useMobileDialog } from '../../kit';
import { ApiKeyField } from './ApiKeyField';
import { profilesOf } from './configView';
import { formFromProfile, selectedProfile, type ModelForm, type ModelProtocol } from './modelForm';
import { SETTINGS_TEXTS as T } from './settingsTexts';
import type { ModelSettingsState } from './useModelSettings';

/**
 * Each pair is the value kept in the form and its label, in the order shown.
 */
const PROTOCOLS: Array<[ModelProtocol, string]> = [['openai', T.protocolOpenai], ['anthropic', T.protocolAnthropic]];

/** The author's own provider: protocol, address, saved addresses, key, model and output limit. */
export function OwnProviderColumn({ model }: { model: ModelSettingsState }) {
  const dialog = useMobileDialog();
  const { config, form, setForm } = model;
  const profiles = profilesOf(config);
  // Patches the latest form instead of the one from this render. clearKey relies on that, because
  // it edits after waiting for the confirmation.
  const edit = (patch: Partial<ModelForm>) => setForm((f) => ({ ...f, ...patch }));
  const clearKey = async () => {
    if (!(await dialog.confirm(T.clearKeyConfirm))) return;
    // An empty key text alone does not say that the stored key should go, so the flag is set with
    // it. Typing in the key field sets the flag back to false.
    edit({ apiKey: '', clearApiKey: true });
    // Hides the field again, so that a key typed next is not readable on screen.
    model.setKeyShown(false);
  };
  return (
    <section className="settings-column" aria-labelledby="settings-own-title">
      <h4 id="settings-own-title">{T.ownTitle}</h4>
      <p className="settings-muted">{T.ownNote}</p>
      <div className="settings-switch" role="radiogroup" aria-label={T.protocol}>
        {PROTOCOLS.map(([value, label]) => (
          <button key={value} type="button" role="radio" aria-checked={form.protocol === value} className={form.protocol === value ? 'active' : ''} onClick={() => edit({ protocol: value })}>
            {label}
          </button>
        ))}
      </div>
      <label className="settings-field">
        <span>{T.apiAddress}</span>
        <input name="novel-api-base" autoComplete="off" placeholder={T.baseUrlPlaceholder} value={form.baseUrl} onChange={(event) => edit({ baseUrl: event.target.value })} />
      </label>
      {profiles.length > 0 && (
        <label className="settings-field">
          <span>{T.savedProfiles}</span>
          <select
            value={form.profileId}
            onChange={(event) => {
              // Unsaved edits are replaced by the profile's values, and the empty id stands for
              // the current custom settings. The key is hidden as well, so showing one profile's
              // key does not carry over to the next.
              setForm(formFromProfile(config, event.target.value));
              model.setKeyShown(false);
            }}
          >
            <option value="">{T.currentCustom}</option>
            {profiles.map((p) => <option key={p.id} value={p.id}>{p.name || p.baseUrl}</option>)}
          </select>
        </label>
      )}
      <div className="settings-field">
        <label htmlFor="settings-api-key">{T.apiKey}</label>
        <ApiKeyField
          value={form.apiKey}
          shown={model.keyShown}
          onChange={(apiKey) => edit({ apiKey, clearApiKey: false })}
          onToggleShown={() => model.setKeyShown(!model.keyShown)}
        />
        {selectedProfile(config, form)?.hasKey === true && (
          <button type="button" className="btn link" onClick={() => void clearKey()}>{T.clearKey}</button>
        )}
      </div>
      <label className="settings-field">
        <span>{T.model}</span>
        <input placeholder={T.modelPlaceholder} value={form.model} onChange={(event) => edit({ model: event.target.value })} />
      </label>
      <label className="settings-field">
        <span>{T.maxOutput}</span>
        <input type="number" min={512} step={256} value={form.maxOutputTokens} onChange={(event) => edit({ maxOutputTokens: Number(event.target.value) })} />
      </label>
      <p className="settings-muted">{T.maxOutputNote}</p>
    </section>
  );
}
