/*
 * Provides the panels for two of the provider modes: one shows whether the managed mode is on and
 * enables it, the other edits the model and the address. Neither keeps state; both take the pool's
 * models from the membership record, treat a missing record as an empty list and report what the
 * user does through callbacks.
 */
import type { MembershipView } from './membershipRecord';
import { poolModelName } from './membershipRecord';
import { DEFAULT_MEMBER_MODEL, MS_TEXTS as T } from './modelSettingsTexts';

export function ManagedPanel({ model, membership, cloudBusy, onEnable }: { model: string; membership: MembershipView | null; cloudBusy: boolean; onEnable(): void }) {
  // Derived from the model name alone: any value other than 'auto', an empty one included, shows
  // as off and makes the button offer enabling instead of syncing again.
  const on = model === 'auto';
  // The chips are keyed by model name plus position, so two entries with the same name still get
  // distinct keys.
  const models = membership?.poolModels ?? [];
  return (
    <div className="ms-panel">
      <div className="ms-panel-head">
        <strong>{T.modeManaged}</strong>
        <span className={on ? 'ms-state ok' : 'ms-state'}>{on ? T.managedOn : T.managedOff}</span>
      </div>
      <p className="ms-note">{T.managedNote}</p>
      {models.length ? (
        <div className="ms-chips">
          {models.map((m, i) => (
            <span key={`${m.model}-${i}`} className="ms-chip">
              {poolModelName(m)}
            </span>
          ))}
        </div>
      ) : (
        <p className="ms-note">{T.managedNoModels}</p>
      )}
      <button type="button" className="primary-btn" disabled={cloudBusy} onClick={onEnable}>
        {cloudBusy ? T.syncing : on ? T.resyncManaged : T.enableManaged}
      </button>
    </div>
  );
}

export interface MemberPanelProps {
  model: string;
  address: string;
  membership: MembershipView | null;
  onModel(model: string): void;
  onAddress(address: string): void;
}

export function MemberPanel({ model, address, membership, onModel, onAddress }: MemberPanelProps) {
  // The current model is added last so that the select has an option for it even when the pool
  // does not list it. Empty names are dropped, and the Set keeps the first of equal ones. With a
  // default of 'a', pool names 'b', ' a ' and '' and the current model 'b', the options are 'a'
  // and 'b'.
  const names = [DEFAULT_MEMBER_MODEL, ...(membership?.poolModels ?? []).map((m) => m.model.trim()), model].filter(Boolean);
  const options = [...new Set(names)];
  return (
    <div className="ms-panel">
      <div className="ms-panel-head">
        <strong>{T.memberTitle}</strong>
        <span className="ms-state">{T.memberState}</span>
      </div>
      <p className="ms-note">{T.memberNote}</p>
      <div className="ms-field">
        <label>
          <span>{T.memberModel}</span>
          <select value={model || DEFAULT_MEMBER_MODEL} onChange={(e) => onModel(e.target.value)}>
            {options.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <small>{T.memberModelHint}</small>
      </div>
      <div className="ms-field">
        <label>
          <span>{T.memberAddress}</span>
          <input value={address} placeholder={T.memberAddressPlaceholder} onChange={(e) => onAddress(e.target.value)} />
        </label>
        <small>{T.memberAddressHint}</small>
      </div>
    </div>
  );
}
